/*
 * Plays one remote check-out from sign-in to the caregiver's own record. The first submission
 * meets a planted HTTP 500 and the second is sent without touching the form, so the two request
 * bodies can be compared. The checks then move outward from the screen: the requests the sandbox
 * received, its open visits, the browser's storage and last the Visit Record. All steps share one
 * page and one sandbox, and the later counts depend on exactly these two submissions.
 */
import { answer, chooseLeaveTime, shownAnswer, submitAndConfirm, timeNow } from './checklists';
import { caregivers, expect, pressAlertButton, signInOnPhone, test } from './fixtures';
import { clients, closeBanner, homeHeading, phoneAt, scanButton } from './visit';

const CREATE = '/remote_checkout/create';

test('remote checkout: the position wait, a failed request kept, then the visit closed', async ({
  page,
  sandbox,
  request,
}) => {
  await signInOnPhone(page, caregivers.aisha, phoneAt(clients.dorothy, -66, 0.64));
  await expect(scanButton(page, 'CHECK OUT')).toBeVisible();
  await closeBanner(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Remote Checkout' }).click();

  await expect(page.getByText('Personal Care', { exact: true })).toBeVisible();
  await answer(page, 'Bathing', 'Yes').click();
  await answer(page, 'Medication reminder', 'Refused').click();
  // Kept so that the time chosen here can be compared with the one sent, further down.
  const left = timeNow();
  await chooseLeaveTime(page, left);

  // Must be set before the first submission. The second one below is expected to succeed, so the
  // fault may not outlast one request.
  await sandbox.fault(CREATE, 'http500');
  await submitAndConfirm(page);
  // The position is read on submission and checked every 1200 ms before anything is sent.
  await expect(page.getByText('Please wait...')).toBeVisible();
  await expect(
    page.getByRole('alert').getByText('Something went wrong! Unable to submit care plan.'),
  ).toBeVisible();
  await pressAlertButton(page, 'Ok');
  await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
  // The form must survive the failure: the retry below fills in nothing again.
  expect(await shownAnswer(page, 'Bathing')).toBe('Yes');
  expect(await shownAnswer(page, 'Medication reminder')).toBe('Refused');

  await submitAndConfirm(page);
  await expect(homeHeading(page)).toBeVisible();
  await expect(page.getByText('You have successfully checked out remotely.')).toBeVisible();
  // The status read after the answer shows the visit closed.
  await expect(scanButton(page, 'CHECK IN')).toBeVisible();

  const sent = await sandbox.requests(CREATE);
  expect(sent).toHaveLength(2);
  // Equal bodies also mean an equal end time: the retry keeps the chosen time of leaving and does
  // not take a new one.
  expect(sent[1]!.body).toEqual(sent[0]!.body);
  expect(sent[1]!.body).toMatchObject({
    appointment_id: clients.dorothy.appointment_id,
    todo_list: [
      { todo_id: 7101, status: 'yes' },
      { todo_id: 7102, status: 'refused' },
    ],
    latitude: clients.dorothy.latitude,
    longitude: clients.dorothy.longitude,
    mobile_location: true,
    mobile_battery: 0.64,
  });
  // Needs its own check, since toMatchObject ignores additional properties.
  expect(sent[1]!.body).not.toHaveProperty('live_in_questions');
  // The body carries seconds and Date takes milliseconds. Five past nine becomes "09:05" through
  // the padding, in the test runner's time zone.
  const end = new Date((sent[1]!.body as { actual_end_time: number }).actual_end_time * 1000);
  expect(
    `${String(end.getHours()).padStart(2, '0')}:${String(end.getMinutes()).padStart(2, '0')}`,
  ).toBe(left);

  const state = (await (await request.get('/sim/state')).json()) as {
    data: { visits: { open_visits: { caregiver_id: number }[] } };
  };
  expect(state.data.visits.open_visits.filter((v) => v.caregiver_id === 3)).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('appointment_status_call'))).toBe('true');

  // Both tries are in the caregiver's record, the last first.
  await closeBanner(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Visit Record' }).click();
  const attempts = page.getByTestId('visit-record-entry');
  await expect(attempts).toHaveCount(2);
  // Index 0 is the successful retry, index 1 the first try that got the HTTP 500.
  for (const [index, shown] of ['Accepted', 'Unreadable answer (HTTP 500)'].entries()) {
    const attempt = attempts.nth(index);
    await expect(attempt.getByRole('heading')).toHaveText('Remote check-out');
    await expect(attempt.getByText(shown, { exact: true })).toBeVisible();
    await expect(attempt.getByText(clients.dorothy.name, { exact: true })).toBeVisible();
  }
});
