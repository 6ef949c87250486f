// Steps the drawer pages' browser tests share.
import type { Page } from 'playwright-core';

/**
 * Opens the notifications with the band's bell and comes Back to the page titled `title`. The
 * first tap may only mark the count as read, until a notification window has been stored.
 */
export async function notificationsAndBack(page: Page, title: string): Promise<void> {
  const bell = page.getByRole('button', { name: /Notifications$/ });
  const notifications = page.getByRole('heading', { name: 'Notification List' });
  for (let attempt = 0; attempt < 5 && !(await notifications.isVisible()); attempt++) {
    await bell.click();
    await notifications.waitFor({ timeout: 3_000 }).catch(() => undefined);
  }
  await notifications.waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('heading', { level: 1, name: title }).waitFor({ timeout: 10_000 });
}

/** Where the page's frame stands across: more than 0 while the drawer is open over it. */
export async function drawerFrameX(page: Page): Promise<number | undefined> {
  return (await page.getByTestId('drawer-page-frame').boundingBox())?.x;
}
