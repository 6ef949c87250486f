import { beforeEach, expect, it } from 'vitest';
import { WebPushMessaging } from './web';

beforeEach(() => localStorage.clear());

it('keeps one random token across runs until it is deleted, then makes a new one', async () => {
  const first = await new WebPushMessaging().getToken();
  expect(first).toMatch(/^[0-9a-f]{64}$/);
  expect(await new WebPushMessaging().getToken()).toBe(first);

  await new WebPushMessaging().deleteToken();
  const next = await new WebPushMessaging().getToken();
  expect(next).toMatch(/^[0-9a-f]{64}$/);
  expect(next).not.toBe(first);
});
