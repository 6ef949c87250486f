// Steps the drawer pages' browser tests share.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { demoDay } from './clock';
import { journalOf } from './fleet';
import { stepShows } from './passing';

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

/** A calendar day as the date picker's typing field takes it. */
export type TypedDay = { year: number; month: number; day: number };

/**
 * Types a day into the open date picker's field labelled `label` (year first, as its hint
 * says) and confirms it; `day` is the text to type, or a calendar day.
 */
export async function typeDay(page: Page, label: string, day: string | TypedDay): Promise<void> {
  await page.getByRole('button', { name: 'Switch to typing' }).click();
  const field = page.getByRole('textbox', { name: label });
  expect(await field.getAttribute('placeholder')).toBe('YEAR/MONTH/DATE');
  await field.fill(typeof day === 'string' ? day : `${day.year}/${day.month}/${day.day}`);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await field.waitFor({ state: 'detached' });
}

/** Cancels the open picker whose header reads `title`. */
export async function cancelPicker(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
  await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
}

/** A day from today as the phone's calendar (and the demo world's) has it. */
export function dayAhead(days: number): TypedDay {
  return demoDay(days);
}

/** A window's end as the list requests send it: its days without leading zeros. */
export const plainDays = (text: string) => text.replace(/-0(\d)/g, '-$1');

/**
 * Opens and cancels the pickers of both ends of a drivers list page's window, whose fields keep
 * their texts; then "Get Drivers List" asks `operation` again, the second request since the
 * journal held `asked`, for the window the fields show. Says the window's two texts.
 */
export async function windowKeptAndAskedAgain(
  page: Page,
  operation: string,
  asked: number,
): Promise<[string, string]> {
  const field = (label: string) => page.getByLabel(label, { exact: true });
  const texts = async () => [await field('Start Date').inputValue(), await field('End Date').inputValue()];
  const [startText, endText] = (await texts()) as [string, string];
  await field('Start Date').click();
  await cancelPicker(page, 'SELECT FROM DATE');
  await cancelPicker(page, 'SELECT FROM TIME');
  await field('End Date').click();
  await cancelPicker(page, 'SELECT TO DATE');
  await cancelPicker(page, 'SELECT TO TIME');
  expect(await texts()).toEqual([startText, endText]);
  await page.getByRole('button', { name: 'Get Drivers List' }).click();
  await expect.poll(async () => (await journalOf(operation)).length, { timeout: 15_000 }).toBe(asked + 2);
  expect((await journalOf(operation)).at(-1)?.pairs.slice(-2)).toEqual([
    ['FromDate', plainDays(startText)],
    ['ToDate', plainDays(endText)],
  ]);
  return [startText, endText];
}

/** A window's end typed before its start: "Get Drivers List" warns and asks `operation` nothing. */
export async function endBeforeStartRefused(page: Page, operation: string): Promise<void> {
  const before = (await journalOf(operation)).length;
  await page.getByLabel('End Date', { exact: true }).click();
  await page.getByText('SELECT TO DATE', { exact: true }).waitFor();
  await typeDay(page, 'TO DATE', '2010/01/01');
  await cancelPicker(page, 'SELECT TO TIME');
  await stepShows(
    page,
    () => page.getByRole('button', { name: 'Get Drivers List' }).click(),
    'From Date cannot be bigger than Target date',
  );
  expect((await journalOf(operation)).length).toBe(before);
}

/** Types a time into the open time picker and confirms it. */
export async function typeTime(page: Page, hour: number, minute: number): Promise<void> {
  await page.getByRole('button', { name: 'Switch to typing' }).click();
  await page.getByRole('textbox', { name: 'Hour' }).fill(String(hour));
  await page.getByRole('textbox', { name: 'Minute' }).fill(String(minute));
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('textbox', { name: 'Hour' }).waitFor({ state: 'detached' });
}
