/*
 * Drives the app through care plans still owed for earlier visits, reaching them from the side
 * menu, the scan tab's badge and a notification. The journeys share one sign-in helper, act on the
 * page, then read the sandbox's request log to check what the app really sent. Asking for the
 * `sandbox` fixture resets the sandbox before a journey begins, so logs and faults do not carry
 * over. Faults have to be set before the tap that triggers the request they should spoil.
 */
import type { Page } from '@playwright/test';

import { answer, banner, chooseLeaveTime, shownAnswer, submitAndConfirm } from './checklists';
import { caregivers, expect, pressAlertButton, signInOnPhone, test } from './fixtures';
import { clients, closeBanner, homeHeading, phoneAt } from './visit';

/**
 * Serves both as the path to fault and as the log filter, which compares paths with ===, so it
 * must equal the logged path exactly.
 */
const APPROVAL_UPDATE = '/approval/update';

/** Aisha, on her visit at Dorothy Klein's, has four visits whose care plan is owed. */
async function signInWithIncompleteVisits(page: Page) {
  await signInOnPhone(page, caregivers.aisha, phoneAt(clients.dorothy, -66, 0.64));
  await expect(page.getByRole('button', { name: 'CHECK OUT', exact: true })).toBeVisible();
  await closeBanner(page);
}

// A row is named by what it shows: the client, the visit's times, its status and any extras.
const row = (page: Page, client: string, status: string) =>
  page.getByRole('button', { name: new RegExp(`^${client}, [^,]+, ${status}(, |$)`) });

test('an incomplete visit completed from the side menu', async ({ page, sandbox }) => {
  await signInWithIncompleteVisits(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  const entry = page.getByTestId('side-menu').getByRole('button', { name: 'Incomplete Visits' });
  await expect(entry).toContainText('3');
  await entry.click();

  // Two visits of yesterday under one heading, in the server's order.
  await expect(row(page, 'Eleanor Whitfield', 'Incomplete')).toBeVisible();
  // The anchored pattern counts just headings that are wholly a date, such as 01/02/2026, and
  // leaves the screen's other headings out.
  const headings = page.getByRole('heading').filter({ hasText: /^\d{2}\/\d{2}\/\d{4}$/ });
  await expect(headings).toHaveCount(2);
  await expect(page.getByText('Extended by 30 minutes')).toBeVisible();

  // Waiting for the agency: the row is disabled, and a tap on it opens nothing.
  await expect(row(page, 'Franklin Moore', 'Need Approval')).toBeDisabled();
  // Without force, Playwright would wait for the disabled row to become enabled and time out
  // instead of tapping it.
  await row(page, 'Franklin Moore', 'Need Approval').click({ force: true });
  await expect(page.getByText('Personal Care', { exact: true })).toBeHidden();

  await row(page, 'Eleanor Whitfield', 'Incomplete').click();
  await expect(page.getByText('Visit Questions', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call to duty hours' })).toBeVisible();

  // SUBMIT is pressed with nothing filled in, then again after each group of answers. The banners
  // fix the order of the checks: visit questions first, then care plan tasks, then the leave time.
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(banner(page, 'Please answer the questions.')).toBeVisible();
  for (const question of [
    'Was the client in good spirits?',
    'Did the client take the prescribed medication?',
    'Was the home safe and clean when you left?',
  ]) {
    await answer(page, question, 'Yes').click();
  }
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(banner(page, 'Please submit the all care plans.')).toBeVisible();
  for (const task of ['Bathing', 'Grooming', 'Dressing', 'Prepare lunch', 'Medication reminder']) {
    await answer(page, task, 'Yes').click();
  }
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(banner(page, 'Please select leave time')).toBeVisible();
  await chooseLeaveTime(page, '11:20');
  await submitAndConfirm(page);

  await expect(homeHeading(page)).toBeVisible();
  await expect(page.getByText('Care plan submitted successfully.')).toBeVisible();
  const [sent] = await sandbox.requests(APPROVAL_UPDATE);
  // toMatchObject ignores extra keys in the body, but arrays must agree in length and order:
  // exactly five tasks and three questions, in this sequence.
  expect(sent!.body).toMatchObject({
    appointment_id: 8801,
    todo_list: [1101, 1102, 1103, 1201, 1202].map((todo_id) => ({ todo_id, status: 'yes' })),
    live_in_questions: [901, 902, 903].map((todo_id) => ({ todo_id, status: 'yes', comment: '' })),
    latitude: clients.dorothy.latitude,
    longitude: clients.dorothy.longitude,
    mobile_location: true,
  });
  // The app sends seconds while Date takes milliseconds. The hours and minutes are read in the
  // test process's own time zone, so 11:20 comes back as [11, 20] when the browser shares that
  // zone.
  const end = new Date((sent!.body as { actual_end_time: number }).actual_end_time * 1000);
  expect([end.getHours(), end.getMinutes()]).toEqual([11, 20]);
});

test('from the scan tab’s badge; a failed submission keeps the answers and SUBMIT again succeeds', async ({
  page,
  sandbox,
}) => {
  await signInWithIncompleteVisits(page);
  // The badge pulses without end, so it is never still enough for an ordinary click.
  await page
    .getByRole('button', { name: '3 Visits require your attention' })
    .click({ force: true });
  await row(page, 'Dorothy Klein', 'Resubmit').click();
  await expect(page.getByText('Personal Care', { exact: true })).toBeVisible();
  // Call to duty is off: the questions the server sends are not asked.
  await expect(page.getByText('Visit Questions', { exact: true })).toBeHidden();

  await answer(page, 'Bathing', 'Refused').click();
  await answer(page, 'Medication reminder', 'No').click();
  await chooseLeaveTime(page, '14:45');
  // No `times` is given and nothing clears the fault later, so the journey counts on the first
  // submission using it up.
  await sandbox.fault(APPROVAL_UPDATE, 'http500');
  await submitAndConfirm(page);
  await expect(
    page.getByRole('alert').getByText('Something went wrong! Unable to submit care plan.'),
  ).toBeVisible();
  await pressAlertButton(page, 'Ok');

  await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
  expect(await shownAnswer(page, 'Bathing')).toBe('Refused');
  expect(await shownAnswer(page, 'Medication reminder')).toBe('No');
  await expect(page.getByRole('button', { name: 'What time did you leave?' })).toContainText(
    '02:45 PM',
  );

  await submitAndConfirm(page);
  await expect(homeHeading(page)).toBeVisible();
  await expect(page.getByText('Care plan submitted successfully.')).toBeVisible();
  const sent = await sandbox.requests(APPROVAL_UPDATE);
  // The log holds the failed attempt too, so the two entries are the refused submission and its
  // repeat.
  expect(sent).toHaveLength(2);
  // Compares the whole body, leave time included: the retry must send what the first attempt sent,
  // with nothing lost or recalculated after the alert.
  expect(sent[1]!.body).toEqual(sent[0]!.body);
  expect(sent[1]!.body).toMatchObject({
    client_visit_id: 8802,
    todo_list: [
      { todo_id: 7101, status: 'refused' },
      { todo_id: 7102, status: 'no' },
    ],
    live_in_questions: [],
  });
  // One visit fewer needs attention.
  await expect(page.getByRole('button', { name: '2 Visits require your attention' })).toBeVisible();
});

test('a tapped incomplete-visit notification opens that visit’s care plan', async ({
  page,
  sandbox,
}) => {
  await signInWithIncompleteVisits(page);
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await page.getByTestId('notification-7009').click();
  await expect(page.getByText('Visit Questions', { exact: true })).toBeVisible();
  await expect(page.getByText('Personal Care', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'What time did you leave?' })).toBeVisible();
  const [asked] = await sandbox.requests('/approval/careplan');
  // Query values arrive as text, hence '8801' here against the number 8801 in the first journey's
  // submission. toEqual also rejects any additional parameter that has a value.
  expect(asked!.query).toEqual({ appointment_id: '8801' });
});

test('a list answered with status "1" shows its visits', async ({ page, sandbox }) => {
  await signInWithIncompleteVisits(page);
  // Signing in may already have fetched the list, so the count is taken first and compared as a
  // difference at the end.
  const before = (await sandbox.requests('/incomplete_visits')).length;
  // Set after sign-in, so that the altered answer goes to the request made by opening the list.
  await sandbox.fault('/incomplete_visits', 'statusText');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Incomplete Visits' }).click();
  await expect(row(page, 'Eleanor Whitfield', 'Incomplete')).toBeVisible();
  await expect(row(page, 'Dorothy Klein', 'Resubmit')).toBeVisible();
  // Checked once the rows are visible, when the answer has already been shown; earlier, the
  // missing text would prove nothing.
  await expect(page.getByText('No Incomplete visits.')).toBeHidden();
  await page.screenshot({ path: 'test-results/incomplete-status-text.png' });
  // Exactly one more request: the app took the text status as a good answer and did not ask again.
  expect(await sandbox.requests('/incomplete_visits')).toHaveLength(before + 1);
});
