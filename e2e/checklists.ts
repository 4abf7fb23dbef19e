import type { Page } from '@playwright/test';

import { expect, pressAlertButton } from './fixtures';

/** An answer of a checklist row: a radio of the row's group. */
export const answer = (page: Page, row: string, choice: string) =>
  page
    .getByRole('radiogroup', { name: `Answer for ${row}`, exact: true })
    .getByRole('radio', { name: choice, exact: true });

/** The answer a row shows checked, or "none". */
export const shownAnswer = (page: Page, row: string) =>
  page
    .getByRole('radiogroup', { name: `Answer for ${row}`, exact: true })
    .evaluate(
      (group) => group.querySelector('[role="radio"][aria-checked="true"]')?.textContent ?? 'none',
    );

/** The web Switch carries the role twice (its box and its input); the label is on the input only. */
export const injurySwitch = (page: Page) =>
  page.getByLabel('Any injuries to Client or to yourself?', { exact: true });

export const banner = (page: Page, label: string) =>
  page.getByTestId('drop-down-banner').getByRole('alert', { name: label, exact: true });

/** "HH:mm" in the leave-time dialog. */
export async function chooseLeaveTime(page: Page, time: string) {
  await page.getByRole('button', { name: 'What time did you leave?' }).click();
  await page.getByLabel('Leave time', { exact: true }).fill(time);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByLabel('Leave time', { exact: true })).toBeHidden();
}

export async function submitAndConfirm(page: Page) {
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByRole('alert').getByText('Are you sure you want to submit?')).toBeVisible();
  await pressAlertButton(page, 'OK');
}

/** The local time now, "HH:mm", as the phone (this browser, on this machine) reads it. */
export function timeNow(): string {
  const now = new Date();
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}
