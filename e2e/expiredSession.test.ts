/*
 * Lets the sandbox answer 401 to a care plan, a tracking upload or a check-in, and follows what
 * becomes of the work that was under way. In each case the app has to land on the sign-in screen
 * with the notice and no modal alert. The work then comes back when the same caregiver signs in,
 * while the answers to a care plan are dropped once somebody else does. Each test arms its fault
 * just before the action that should meet it, so that the sign-in and setup requests go through
 * normally.
 */
import type { Page } from '@playwright/test';

import { answer, chooseLeaveTime, shownAnswer, submitAndConfirm } from './checklists';
import {
  caregivers,
  expect,
  fillSignIn,
  persistedRoot,
  pressAlertButton,
  signIn,
  signInOnPhone,
  test,
} from './fixtures';
import {
  atTheDoor,
  clients,
  closeBanner,
  homeHeading,
  phoneAt,
  scanButton,
  scanCode,
} from './visit';

const NOTICE = 'Your session has ended. Please sign in again.';
const APPROVAL_UPDATE = '/approval/update';
const TRACK = '/tracking/get_track';
const atDorothys = phoneAt(clients.dorothy, -66, 0.64);

// Naming the fixture in the destructured argument is what makes Playwright set it up, so the
// sandbox exists before the test body starts.
test.beforeEach(({ sandbox }) => expect(sandbox).toBeTruthy());

/** The modal alerts (those with buttons): the notice on the sign-in screen is none of them. */
const modalAlerts = (page: Page) =>
  page.getByRole('alert').filter({ has: page.getByRole('button') });

/** On the sign-in screen with the notice of a session the agency ended, and nothing else said. */
async function endedWithOnlyTheNotice(page: Page) {
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await expect(page.getByRole('alert').getByText(NOTICE)).toBeVisible();
  // Nothing comes after it either (an IVR advice, a "No internet connection").
  await page.waitForTimeout(1500);
  // A count of zero passes the moment it is seen, so without the pause before it an alert that
  // comes late would go unnoticed.
  await expect(modalAlerts(page)).toHaveCount(0);
}

/**
 * Expects the sign-in screen to be showing already, which is where both a 401 and a logout leave
 * the app.
 */
async function signInAgain(page: Page, who: { mobile: string; password: string }) {
  await fillSignIn(page, who.mobile, who.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(homeHeading(page)).toBeVisible();
  await closeBanner(page);
}

/** Aisha answers Dorothy Klein's owed care plan, not yet sent. */
async function answersThenExpiry(page: Page) {
  // Nothing expires in here: the function ends with the form filled in. The caller arms the 401
  // afterwards, and submitAndConfirm is what runs into it.
  await signInOnPhone(page, caregivers.aisha, atDorothys);
  await closeBanner(page);
  await openDorothysCarePlan(page);
  await answer(page, 'Bathing', 'Refused').click();
  await answer(page, 'Medication reminder', 'No').click();
  await chooseLeaveTime(page, '14:45');
}

async function openDorothysCarePlan(page: Page) {
  // The badge pulses without end, so it is never still enough for an ordinary click.
  await page.getByRole('button', { name: /Visits require your attention/ }).click({ force: true });
  // One part without a comma has to stand between the name and "Resubmit". "Dorothy Klein, Monday,
  // Resubmit" matches, also with ", " and more behind it; "Dorothy Klein, Monday, Resubmitted"
  // does not.
  await page.getByRole('button', { name: /^Dorothy Klein, [^,]+, Resubmit(, |$)/ }).click();
  await expect(page.getByText('Personal Care', { exact: true })).toBeVisible();
}

test('a care plan answered 401: the same caregiver signs in, the answers are back and SUBMIT sends them', async ({
  page,
  sandbox,
}) => {
  await answersThenExpiry(page);
  // The fault is spent on the first SUBMIT: the second one below succeeds although nothing clears
  // it.
  await sandbox.fault(APPROVAL_UPDATE, 'http401');
  await submitAndConfirm(page);
  await endedWithOnlyTheNotice(page);

  await signInAgain(page, caregivers.aisha);
  await openDorothysCarePlan(page);
  expect(await shownAnswer(page, 'Bathing')).toBe('Refused');
  expect(await shownAnswer(page, 'Medication reminder')).toBe('No');
  // The leave time is kept along with the answers; 14:45 from the dialog is shown in twelve-hour
  // form.
  await expect(page.getByRole('button', { name: 'What time did you leave?' })).toContainText(
    '02:45 PM',
  );
  await submitAndConfirm(page);
  await expect(page.getByText('Care plan submitted successfully.')).toBeVisible();
  const sent = await sandbox.requests(APPROVAL_UPDATE);
  // The refused request is in the log too, so the accepted submission is the second entry.
  expect(sent).toHaveLength(2);
  expect(sent[1]!.body).toMatchObject({
    client_visit_id: 8802,
    todo_list: [
      { todo_id: 7101, status: 'refused' },
      { todo_id: 7102, status: 'no' },
    ],
  });
});

test('a care plan answered 401, then another caregiver signs in: none of the answers are there', async ({
  page,
  sandbox,
}) => {
  await answersThenExpiry(page);
  await sandbox.fault(APPROVAL_UPDATE, 'http401');
  await submitAndConfirm(page);
  await endedWithOnlyTheNotice(page);
  // Shows that the answers really were kept before James signs in; without this, their absence
  // afterwards would prove nothing.
  expect(JSON.stringify((await persistedRoot(page))?.reducer.keptAside)).toContain('7101');

  await signInAgain(page, caregivers.james);
  // The kept work is cleared some time after the sign-in, hence the poll. The search through the
  // whole store below is meaningful only once that has happened.
  await expect.poll(async () => (await persistedRoot(page))?.reducer.keptAside?.owner).toBe('');
  expect(JSON.stringify(await persistedRoot(page))).not.toContain('"todo_id":7101');

  // Nor for Aisha later: the answers went when James signed in.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await pressAlertButton(page, 'OK');
  await signInAgain(page, caregivers.aisha);
  await openDorothysCarePlan(page);
  expect(await shownAnswer(page, 'Bathing')).toBe('none');
});

test('a tracking upload answered 401: the same caregiver back, the kept sample goes out with its own time', async ({
  page,
  sandbox,
}) => {
  // The clock has to be replaced before sign-in so that the timers the app starts run on it.
  // Moving it by "15:00", fifteen minutes, then brings the tracking upload due without a real
  // wait.
  await page.clock.install();
  await signInOnPhone(page, caregivers.aisha, atDorothys);
  await expect(page.getByLabel('Beacon heard')).toBeVisible();
  await sandbox.fault(TRACK, 'http401');
  await page.clock.fastForward('15:00');
  await endedWithOnlyTheNotice(page);
  const [refused] = await sandbox.requests(TRACK);
  const sample = (refused!.body as { track_datas: { time: string }[] }).track_datas[0]!;

  await signInAgain(page, caregivers.aisha);
  await expect.poll(async () => (await sandbox.requests(TRACK)).length).toBe(2);
  const [, resent] = await sandbox.requests(TRACK);
  // Equality includes the time, so the sample is the one taken before the 401 and not a new
  // reading. The changed access token below shows that it travelled under the new session.
  expect((resent!.body as { track_datas: unknown[] }).track_datas[0]).toEqual(sample);
  expect(resent!.headers.access_token).not.toBe(refused!.headers.access_token);
  // An accepted sample has to leave the persisted queue, or it could be sent again.
  await expect
    .poll(async () => (await persistedRoot(page))?.reducer.tracking?.trackData)
    .toEqual([]);
});

test('a check-in answered 401: Login with only the notice, no IVR advice', async ({
  page,
  sandbox,
}) => {
  await signIn(page, caregivers.james);
  await atTheDoor(page, clients.walter);
  await sandbox.fault('/qrcode/check_in', 'http401');
  await scanButton(page, 'CHECK IN').click();
  await scanCode(page, clients.walter.uuid);
  await endedWithOnlyTheNotice(page);
  // One request means that the refused check-in was not repeated on its own.
  expect(await sandbox.requests('/qrcode/check_in')).toHaveLength(1);

  // His record of the attempt was kept aside with the session's work, and is his again.
  await signInAgain(page, caregivers.james);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Visit Record', exact: true }).click();
  const entries = page.getByTestId('visit-record-entry');
  await expect(entries).toHaveCount(1);
  await expect(entries.first().getByText('Not taken: the session had ended')).toBeVisible();
});
