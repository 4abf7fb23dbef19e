import type { Page } from '@playwright/test';

import {
  caregivers,
  expect,
  pressAlertButton,
  signInOnPhone,
  simulatePhone,
  test,
  type Sandbox,
  type SimulatedPhone,
} from './fixtures';
import { clients, phoneAt } from './visit';

const dorothy = clients.dorothy;
const atDorothys = phoneAt(dorothy, -66, 0.64);

const UPDATE_TASK = '/todolist/update_task';

const segment = (page: Page, row: string, choice: string) =>
  page
    .getByRole('radiogroup', { name: `Answer for ${row}`, exact: true })
    .getByRole('radio', { name: choice, exact: true });

/** The answer a row shows checked, or "none". */
const shownAnswer = (page: Page, row: string) =>
  page
    .getByRole('radiogroup', { name: `Answer for ${row}`, exact: true })
    .evaluate(
      (group) => group.querySelector('[role="radio"][aria-checked="true"]')?.textContent ?? 'none',
    );

const banner = (page: Page, label: string) =>
  page.getByTestId('drop-down-banner').getByRole('alert', { name: label, exact: true });

const locationPrompt = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'Enable Location' });

const taskUpdates = (sandbox: Sandbox) => sandbox.requests(UPDATE_TASK);

/** Aisha signs in on a phone set up as `phone`, her visit already open. */
async function signInDuringTheVisit(page: Page, phone: SimulatedPhone) {
  await signInOnPhone(page, caregivers.aisha, phone);
  await expect(page.getByRole('button', { name: 'CHECK OUT', exact: true })).toBeVisible();
}

test('each answer on the Checklist tab goes to the server at once and the banner reports it', async ({
  page,
  sandbox,
}) => {
  await signInDuringTheVisit(page, atDorothys);
  // The RSSI sent with an answer is the one the ranging of the open visit holds.
  await expect(page.getByLabel('Beacon heard')).toBeVisible();
  await page.getByRole('tab', { name: 'Checklist' }).click();
  await expect(page.getByText('Personal Care', { exact: true })).toBeVisible();

  await segment(page, 'Bathing', 'Yes').click();
  await expect(banner(page, 'Thank you! Task updated successfully.')).toBeVisible();
  expect(await shownAnswer(page, 'Bathing')).toBe('Yes');
  const sent = await taskUpdates(sandbox);
  expect(sent).toHaveLength(1);
  const first = sent[0]!;
  expect(first.method).toBe('PUT');
  expect(first.url).toContain('/api/v8//todolist/update_task');
  expect(first.headers.access_token).toBeTruthy();
  expect(first.body).toEqual({
    task: {
      todo_id: 7101,
      status: 'yes',
      latitude: dorothy.latitude,
      longitude: dorothy.longitude,
      rssi_value: -66,
    },
    appointment_id: dorothy.appointment_id,
  });

  // The answer already shown sends nothing: the next request is the next answer's.
  await segment(page, 'Bathing', 'Yes').click();
  await segment(page, 'Medication reminder', 'Refused').click();
  await expect.poll(async () => (await taskUpdates(sandbox)).length).toBe(2);
  const updates = await taskUpdates(sandbox);
  expect(updates.map((r) => (r.body as { task: unknown }).task)).toMatchObject([
    { todo_id: 7101, status: 'yes' },
    { todo_id: 7102, status: 'refused' },
  ]);

  // A refusal is reported on the banner and the row goes back to its answer.
  await sandbox.fault(UPDATE_TASK, 'refuse', { message: 'This visit was closed by the office.' });
  await segment(page, 'Bathing', 'No').click();
  await expect(banner(page, 'This visit was closed by the office.')).toBeVisible();
  await expect.poll(() => shownAnswer(page, 'Bathing')).toBe('Yes');

  // A server failure is an alert, and the row goes back as well.
  await sandbox.fault(UPDATE_TASK, 'status500');
  await segment(page, 'Bathing', 'No').click();
  await expect(
    page.getByRole('alert').getByText('Something went wrong! Unable to submit care plan.'),
  ).toBeVisible();
  await pressAlertButton(page, 'Ok');
  await expect.poll(() => shownAnswer(page, 'Bathing')).toBe('Yes');
  expect(await taskUpdates(sandbox)).toHaveLength(4);

  // The answers the server accepted are what the tab shows after the app starts again.
  await page.reload();
  await simulatePhone(page, atDorothys);
  await page.getByRole('tab', { name: 'Checklist' }).click();
  await expect(page.getByText('Personal Care', { exact: true })).toBeVisible();
  expect(await shownAnswer(page, 'Medication reminder')).toBe('Refused');
  expect(await shownAnswer(page, 'Bathing')).toBe('Yes');
});

test('with location services off the first answer is not sent and the prompt returns until they are on', async ({
  page,
  sandbox,
}) => {
  await signInDuringTheVisit(page, atDorothys);
  await simulatePhone(page, { location: false });
  await page.getByRole('tab', { name: 'Checklist' }).click();
  await expect(page.getByText('Personal Care', { exact: true })).toBeVisible();
  // The tab's own reading of the position fails, with the position service's prompt.
  await expect(page.getByRole('alert').filter({ hasText: 'Location Service' })).toBeVisible();
  await pressAlertButton(page, 'Cancel');

  await segment(page, 'Bathing', 'Yes').click();
  await expect(locationPrompt(page)).toBeVisible();
  await expect(
    locationPrompt(page).getByText(
      'Orvane want to use location for tracking, Please enable it from settings.',
    ),
  ).toBeVisible();
  expect(await shownAnswer(page, 'Bathing')).toBe('none');

  // Refused, and YES while the phone keeps them off: the prompt comes back each time.
  for (const button of ['NO', 'YES']) {
    await pressAlertButton(page, button);
    await expect(locationPrompt(page)).toBeHidden();
    await expect(locationPrompt(page)).toBeVisible();
  }
  expect(await taskUpdates(sandbox)).toHaveLength(0);

  await simulatePhone(page, { location: true });
  await pressAlertButton(page, 'YES');
  await expect(locationPrompt(page)).toBeHidden();

  await segment(page, 'Bathing', 'Yes').click();
  await expect(banner(page, 'Thank you! Task updated successfully.')).toBeVisible();
  const updates = await taskUpdates(sandbox);
  expect(updates).toHaveLength(1);
  expect(updates[0]!.body).toMatchObject({
    task: {
      todo_id: 7101,
      status: 'yes',
      latitude: dorothy.latitude,
      longitude: dorothy.longitude,
    },
  });
});
