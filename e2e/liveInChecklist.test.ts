import { answer, banner, openAsNotificationTap, shownAnswer, submitAndConfirm } from './checklists';
import { caregivers, expect, pressAlertButton, signIn, test } from './fixtures';
import { closeBanner, homeHeading } from './visit';

const UPDATE = '/live_in_checklist/update';

/** The notification record of a live-in day checklist as the agency lists it (type 9). */
const LIVE_IN_NOTIFICATION = {
  id: 70,
  notification_type: 9,
  read_status: false,
  response_status: 'Inprocess',
  visit: 5005,
  client_name: 'Rosa Delgado',
  message: 'Please fill in the checklist of the day.',
};

test('the live-in checklist from a notification: questions, a failed request kept, sent again', async ({
  page,
  sandbox,
}) => {
  await signIn(page, caregivers.maria);
  await closeBanner(page);
  await openAsNotificationTap(page, 'LiveInCarePlan', { visit_data: LIVE_IN_NOTIFICATION });

  await expect(page.getByText('Daily Routine', { exact: true })).toBeVisible();
  // Asked although call to duty is off; no leave time on a live-in day.
  await expect(page.getByText('Daily Questions', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call to duty hours' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'What time did you leave?' })).toBeHidden();

  await answer(page, 'Did the client sleep well?', 'Yes').click();
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(banner(page, 'Please submit the all care plans.')).toBeVisible();
  await answer(page, 'Morning medication', 'Yes').click();
  await answer(page, 'Evening meal', 'Refused').click();
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(banner(page, 'Please answer the questions.')).toBeVisible();
  await answer(page, 'Did the client eat all meals today?', 'No').click();
  await page.getByRole('textbox', { name: 'Explain' }).fill('Skipped lunch');
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();

  await sandbox.fault(UPDATE, 'http500');
  await submitAndConfirm(page);
  await expect(
    page.getByRole('alert').getByText('Something went wrong! Unable to submit care plan.'),
  ).toBeVisible();
  await pressAlertButton(page, 'Ok');
  await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
  expect(await shownAnswer(page, 'Evening meal')).toBe('Refused');
  expect(await shownAnswer(page, 'Did the client eat all meals today?')).toBe('No');

  await submitAndConfirm(page);
  await expect(homeHeading(page)).toBeVisible();
  await expect(page.getByText('Live-in checklist submitted successfully.')).toBeVisible();
  const sent = await sandbox.requests(UPDATE);
  expect(sent).toHaveLength(2);
  expect(sent[1]!.body).toEqual(sent[0]!.body);
  expect(sent[1]!.body).toMatchObject({
    appointment_id: 5005,
    actual_end_time: '',
    todo_list: [
      { todo_id: 3101, status: 'yes' },
      { todo_id: 3102, status: 'refused' },
    ],
    live_in_questions: [
      { todo_id: 951, status: 'yes', comment: '' },
      { todo_id: 952, status: 'no', comment: 'Skipped lunch' },
    ],
  });
  expect(typeof (sent[1]!.body as { rssi_value: unknown }).rssi_value).toBe('number');
});
