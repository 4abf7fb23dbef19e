import type { Page } from '@playwright/test';

import { expect, pressAlertButton } from './fixtures';

/** A segment of a checklist row's answer control. */
export const answer = (page: Page, row: string, choice: string) =>
  page.getByLabel(`Answer for ${row}`, { exact: true }).getByRole('button', { name: choice });

/**
 * The answer a row shows: the segment written in white on the tint. The control in the browser
 * exposes no selected state of its own.
 */
export const shownAnswer = (page: Page, row: string) =>
  page.getByLabel(`Answer for ${row}`, { exact: true }).evaluate((control) => {
    for (const button of control.querySelectorAll('button')) {
      const text = button.querySelector('[dir]');
      if (text && getComputedStyle(text).color === 'rgb(255, 255, 255)') return text.textContent;
    }
    return 'none';
  });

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
