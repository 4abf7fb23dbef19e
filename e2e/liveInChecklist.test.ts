/*
 * Drives the live-in checklist from a tapped notification row to the request the sandbox receives.
 * The tests sign in, close the banner and go through tapNotification; after that they pick options
 * with answer and read them back with shownAnswer. The sandbox fixture plays the server: fault
 * makes a path fail and requests returns what arrived there, so the screen can be compared with
 * the traffic. Covered are a send that fails and is repeated, reopening on the same and on the
 * next day, and a load that fails.
 */
import type { Page } from '@playwright/test';

import { answer, banner, shownAnswer, submitAndConfirm } from './checklists';
import {
  allPermissionsGranted,
  caregivers,
  expect,
  pressAlertButton,
  signIn,
  simulatePhone,
  test,
} from './fixtures';
import { closeBanner, homeHeading } from './visit';

const UPDATE = '/live_in_checklist/update';

/** From the home screen's bell, a tap on one of the seeded notification rows. */
async function tapNotification(page: Page, id: number) {
  // The list reads the phone's position; without the permission it would ask for it first.
  await simulatePhone(page, { permissions: allPermissionsGranted });
  // Playwright matches a name by substring and ignores case unless exact is set, so a label that
  // merely contains the word would match as well and make the click ambiguous.
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  const row = page.getByTestId(`notification-${id}`);
  await row.scrollIntoViewIfNeeded();
  await row.click();
}

test('the live-in checklist from a notification: questions, a failed request kept, sent again', async ({
  page,
  sandbox,
}) => {
  await signIn(page, caregivers.maria);
  await closeBanner(page);
  // Type 9: the live-in checklist of Maria's appointment at Rosa Delgado's.
  await tapNotification(page, 7008);

  await expect(page.getByText('Daily Routine', { exact: true })).toBeVisible();
  // Asked although call to duty is off; no leave time on a live-in day.
  await expect(page.getByText('Daily Questions', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call to duty hours' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'What time did you leave?' })).toBeHidden();

  // At the first SUBMIT one question and both tasks are still open, yet the banner speaks of the
  // care plans: tasks are checked before questions. With both tasks answered, the second SUBMIT
  // gets as far as the open question.
  await answer(page, 'Did the client sleep well?', 'Yes').click();
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(banner(page, 'Please submit the all care plans.')).toBeVisible();
  await answer(page, 'Morning medication', 'Yes').click();
  await answer(page, 'Evening meal', 'Refused').click();
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(banner(page, 'Please answer the questions.')).toBeVisible();
  // This "No" asks for an explanation, and its text goes out as the question's comment. The
  // question answered "Yes" is sent with an empty comment.
  await answer(page, 'Did the client eat all meals today?', 'No').click();
  await page.getByRole('textbox', { name: 'Explain' }).fill('Skipped lunch');
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();

  // Nothing clears the fault before the second submit, so the test relies on one request using it
  // up.
  await sandbox.fault(UPDATE, 'http500');
  await submitAndConfirm(page);
  await expect(
    page.getByRole('alert').getByText('Something went wrong! Unable to submit care plan.'),
  ).toBeVisible();
  await pressAlertButton(page, 'Ok');
  await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
  // Read after the alert is closed: a failed send must leave both the task's and the question's
  // answer in place.
  expect(await shownAnswer(page, 'Evening meal')).toBe('Refused');
  expect(await shownAnswer(page, 'Did the client eat all meals today?')).toBe('No');

  await submitAndConfirm(page);
  await expect(homeHeading(page)).toBeVisible();
  await expect(page.getByText('Live-in checklist submitted successfully.')).toBeVisible();
  // The failed attempt is logged too, so two entries are expected: sent[0] met the fault and
  // sent[1] is the repeat.
  const sent = await sandbox.requests(UPDATE);
  expect(sent).toHaveLength(2);
  // The whole body is compared, so the repeat must carry the same rssi_value as the first attempt.
  expect(sent[1]!.body).toEqual(sent[0]!.body);
  // Extra object fields are ignored here, but arrays must agree in length and order: two tasks,
  // then two questions. The end time is an empty string, as no leave time was asked.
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

test('a type 6 notification opens the live-in checklist of the client visit', async ({
  page,
  sandbox,
}) => {
  await signIn(page, caregivers.maria);
  await closeBanner(page);
  await tapNotification(page, 7007);
  await expect(page.getByText('Daily Routine', { exact: true })).toBeVisible();
  // The header keeps the caregiver's name; whose stay and which day stand above the list.
  await expect(page.getByRole('heading', { name: caregivers.maria.fullname })).toBeVisible();
  const visit = page.getByTestId('live-in-visit');
  await expect(visit).toContainText('Rosa Delgado');
  // The pattern fixes the form and not the day: a weekday, a month word, one or two digits and a
  // four-digit year.
  await expect(visit).toContainText(/(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day, \w+ \d{1,2}, \d{4}/);
  await expect(page.getByText('Daily Questions', { exact: true })).toBeVisible();
  // This day record has call to duty on.
  await expect(page.getByRole('button', { name: 'Call to duty hours' })).toBeVisible();
  // toEqual on the query also fails on an additional parameter, so the visit's id must be the sole
  // key. Query values are strings, hence '9906' in quotes.
  const [asked] = await sandbox.requests('/live_in_checklist/careplan');
  expect(asked!.query).toEqual({ client_visit_id: '9906' });
});

test("the next day a live-in checklist answered in part opens empty: yesterday's answers stay unsent", async ({
  page,
  sandbox,
}) => {
  // The page's clock runs from now and can be moved; the sandbox keeps its own.
  await page.clock.install();
  await signIn(page, caregivers.maria);
  await closeBanner(page);
  await tapNotification(page, 7008);
  await expect(page.getByText('Daily Routine', { exact: true })).toBeVisible();
  await answer(page, 'Morning medication', 'Yes').click();
  await answer(page, 'Did the client sleep well?', 'Yes').click();

  // Back leads to the notification list and not home, so the row is tapped directly instead of
  // through tapNotification. Waiting for the heading keeps the answers from being read before the
  // checklist shows.
  const reopen = async () => {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('notification-7008').click();
    await expect(page.getByText('Daily Routine', { exact: true })).toBeVisible();
  };
  // The same day the answers come back.
  await reopen();
  expect(await shownAnswer(page, 'Morning medication')).toBe('Yes');
  expect(await shownAnswer(page, 'Did the client sleep well?')).toBe('Yes');

  // Read inside the page, because the installed clock replaces the page's Date and not the test's.
  // The sum adds 86,400,000 ms, one day; setSystemTime moves the date without firing timers.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + 24 * 3600 * 1000);
  await reopen();
  expect(await shownAnswer(page, 'Morning medication')).toBe('none');
  expect(await shownAnswer(page, 'Evening meal')).toBe('none');
  expect(await shownAnswer(page, 'Did the client sleep well?')).toBe('none');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(banner(page, 'Please submit the all care plans.')).toBeVisible();
  // Zero requests covers the whole test: neither the reopening nor the refused SUBMIT sent
  // anything.
  expect(await sandbox.requests(UPDATE)).toHaveLength(0);
  await page.screenshot({ path: 'test-results/live-in-next-day.png' });
});

test('a checklist that failed to load is loaded again with "Try again", its answers kept', async ({
  page,
  sandbox,
}) => {
  await signIn(page, caregivers.maria);
  await closeBanner(page);
  await tapNotification(page, 7008);
  // Answered before the failure, so that the last check can tell a kept answer from a fresh
  // checklist.
  await answer(page, 'Morning medication', 'Refused').click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // One failing load is enough: "Try again" then meets a working endpoint.
  await sandbox.fault('/live_in_checklist/careplan', 'http500', { times: 1 });
  await page.getByTestId('notification-7008').click();
  const failed = 'Something went wrong! Unable to fetch care plans.';
  await expect(page.getByRole('alert').getByText(failed)).toBeVisible();
  await pressAlertButton(page, 'Ok');
  // With the alert closed, the same text must still stand on the screen itself, where the list
  // would be.
  await expect(page.getByText(failed)).toBeVisible();
  await expect(page.getByText('Daily Routine', { exact: true })).toBeHidden();
  await page.screenshot({ path: 'test-results/live-in-failed-load.png' });

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Daily Routine', { exact: true })).toBeVisible();
  expect(await shownAnswer(page, 'Morning medication')).toBe('Refused');
  await expect(page.getByRole('button', { name: 'Try again' })).toBeHidden();
});
