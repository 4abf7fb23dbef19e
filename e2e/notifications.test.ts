/*
 * Follows notifications from a push at the sandbox to the phone's tray, the counts, the list and
 * the answers sent back, and checks that a logout cuts them off. Tests begin with `homeWithPush`,
 * since a push finds a phone only after its token has been saved. From there `push` or the
 * simulator's panel makes one arrive, and the badge, the app icon and the tray show whether the
 * app noticed. Answers are checked on the screen and again as request bodies in the sandbox's log.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  allPermissionsGranted,
  caregivers,
  expect,
  pressAlertButton,
  signIn,
  simulatePhone,
  test,
  type Sandbox,
} from './fixtures';
import { answer, submitAndConfirm } from './checklists';
import { swipe } from './swipe';
import { closeBanner, homeHeading } from './visit';

const maria = caregivers.maria;
const bell = (page: Page) => page.getByRole('button', { name: 'Notifications', exact: true });
const badge = (page: Page) => page.getByLabel(/^Pending notifications/);
const title = (page: Page) => page.getByRole('heading', { name: 'Notifications' });
/**
 * Only the pattern's source is reused, so flags given with `text` are lost. `/have lunch/` becomes
 * `^Notification: .*have lunch`, whose fixed start tells a tray entry from a list row with the
 * same words.
 */
const trayEntry = (page: Page, text: RegExp) =>
  page.getByRole('button', { name: new RegExp(`^Notification: .*${text.source}`) });

// Playwright sets up a fixture only when a test or hook asks for it; naming `sandbox` here has it
// ready before each test.
test.beforeEach(({ sandbox }) => expect(sandbox).toBeTruthy());

/** Signed in on the home screen, with the push token already registered with the sandbox. */
async function homeWithPush(page: Page, sandbox: Sandbox, who = maria) {
  await signIn(page, who);
  // Answers carry the phone's position; without the permission the list asks for it first.
  await simulatePhone(page, { permissions: allPermissionsGranted });
  // A push sent before the token is saved would reach no phone. The count of exactly 1 also limits
  // this helper to one call per test; a second sign-in has to wait for 2.
  await expect.poll(async () => (await sandbox.requests('/fcm/save_token')).length).toBe(1);
  await closeBanner(page);
}

/**
 * For a caregiver signed in on exactly one phone: any other number of deliveries fails here,
 * before the page is looked at. Tests that push after a logout post to the sandbox themselves for
 * that reason.
 */
async function push(request: APIRequestContext, body: Record<string, unknown>, who = maria) {
  const answer = await request.post('/sim/push', { data: { mobile: who.mobile, ...body } });
  const json = (await answer.json()) as { status: boolean; data: { delivered: number } };
  expect(json.status).toBe(true);
  expect(json.data.delivered).toBe(1);
  return json;
}

const iconBadge = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { deviceSim: { iconBadge(): number } }).deviceSim.iconBadge(),
  );

/**
 * Names such as "Yes" can occur in several rows, so the search stays inside the row with this id.
 */
const answerButton = (page: Page, id: number, name: string) =>
  page.getByTestId(`notification-row-${id}`).getByRole('button', { name, exact: true });

/**
 * Expects the home screen, where the bell is. The title can show before the rows have loaded, so
 * it also waits for a known row.
 */
async function openList(page: Page) {
  await bell(page).click();
  await expect(title(page)).toBeVisible();
  await expect(page.getByTestId('notification-7001')).toBeVisible();
}

/**
 * Bodies in the order they were sent. Comparing the whole array with `toEqual` therefore also
 * fails on a request sent twice.
 */
const body = async (sandbox: Sandbox, path: string) =>
  (await sandbox.requests(path)).map((r) => r.body);

test('a push on the home screen raises the counts and shows; its tap opens the notifications', async ({
  page,
  sandbox,
  request,
}) => {
  await homeWithPush(page, sandbox);
  // A token shows in the sandbox's log by its last four characters only.
  expect((await sandbox.requests('/fcm/save_token'))[0]!.body).toEqual({
    token: expect.stringMatching(/^\*\*\*.{4}$/),
  });
  // The count before the push is pinned first, so that the 7 below can be put down to this one
  // push: 6 + 1.
  await expect(badge(page)).toHaveAccessibleName('Pending notifications 6');

  await push(request, { type: 1 });
  await expect(badge(page)).toHaveAccessibleName('Pending notifications 7');
  await expect.poll(() => iconBadge(page)).toBe(7);
  const shown = trayEntry(page, /Please confirm that you are on your way/);
  await expect(shown).toBeVisible();
  // A push that arrives must not change the screen by itself; only the tap below does.
  await expect(title(page)).toBeHidden();

  await shown.click();
  await expect(title(page)).toBeVisible();
  // The sentence may stand in more than one place, and Playwright refuses a locator that matches
  // several elements, hence `first()`.
  await expect(page.getByText('Please confirm that you are on your way.').first()).toBeVisible();
  // Opening the list empties the phone's tray.
  await expect(shown).toBeHidden();
});

test('a tapped incomplete-visit push opens that visit’s care plan, with the push as visit data', async ({
  page,
  sandbox,
  request,
}) => {
  // Aisha is the one with incomplete visits; the first that can be opened is a live-in day.
  await homeWithPush(page, sandbox, caregivers.aisha);
  // `push` declares only `delivered` in its result. The cast goes through `unknown` to reach the
  // event that the sandbox returns with it.
  const { data } = (await push(
    request,
    { type: 4, background: true },
    caregivers.aisha,
  )) as unknown as {
    data: { event: Record<string, unknown> };
  };
  expect(data.event).toMatchObject({ visit: 8803, visit_type: 'Visit' });
  // Sent while the app was away: no arrival, only the phone's notification.
  await expect(badge(page)).toHaveAccessibleName('Pending notifications 1');
  await trayEntry(page, /Lucille Grant needs its checklist/).click();

  await expect(page.getByText('Daily Routine', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
  // A live-in day ends at 20:00: no leave time to ask.
  await expect(page.getByRole('button', { name: 'What time did you leave?' })).toBeHidden();
  // The visit id from the push must come back in the request for its care plan. Query values are
  // text, so '8803' is expected here and the number 8803 in the submitted body.
  const [asked] = await sandbox.requests('/approval/careplan');
  expect(asked!.query).toEqual({ client_visit_id: '8803' });
  await page.screenshot({ path: 'test-results/incomplete-care-plan-from-push.png' });

  // The push's date is the visit's: the live-in day is sent as ending at 20:00 on it.
  await answer(page, 'Morning medication', 'Yes').click();
  await answer(page, 'Evening meal', 'Yes').click();
  await submitAndConfirm(page);
  await expect(page.getByText('Care plan submitted successfully.')).toBeVisible();
  const [sent] = await sandbox.requests('/approval/update');
  expect(sent!.body).toMatchObject({ client_visit_id: 8803 });
  // The body counts in seconds and `Date` in milliseconds, hence the factor 1000.
  const end = new Date((sent!.body as { actual_end_time: number }).actual_end_time * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth()` counts from 0, so March is 2 and becomes "03" after adding 1 and padding. The
  // hour is read in local time and joined to the date, and the whole must equal the event's date
  // followed by " 20"; minutes are not compared.
  expect(
    `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())} ${end.getHours()}`,
  ).toBe(`${String(data.event.date)} 20`);
});

test('a back press inside the app keeps pushes coming', async ({ page, sandbox, request }) => {
  await homeWithPush(page, sandbox);
  await openList(page);
  // A browser page has no hardware back key, so the simulator plays it.
  await page.evaluate(() =>
    (window as unknown as { deviceSim: { pressBack(): boolean } }).deviceSim.pressBack(),
  );
  // The push has to come after the list was left, so the test first waits for home. The count
  // going from 6 to 7 then shows that leaving did not stop the app from listening.
  await expect(homeHeading(page)).toBeVisible();
  await push(request, { type: 5 });
  await expect(badge(page)).toHaveAccessibleName('Pending notifications 7');
  await expect(trayEntry(page, /have lunch/)).toBeVisible();
});

test('after a restored start, a back press on home keeps pushes coming until the logout', async ({
  page,
  sandbox,
  request,
}) => {
  await homeWithPush(page, sandbox);
  await page.reload();
  await expect(homeHeading(page)).toBeVisible();
  await expect(badge(page)).toHaveAccessibleName('Pending notifications 6');
  const counts = async () => (await sandbox.requests('/notifications/pending/count')).length;
  // Taken once the badge shows 6, so the count request of the start itself is already included and
  // growth means the push caused another.
  const before = await counts();

  // Home is the only screen: on a phone the back key moves the app to the background.
  await page.evaluate(() =>
    (window as unknown as { deviceSim: { pressBack(): boolean } }).deviceSim.pressBack(),
  );
  await push(request, { type: 5 });
  await expect.poll(counts).toBeGreaterThan(before);
  await expect(badge(page)).toHaveAccessibleName('Pending notifications 7');
  await expect(trayEntry(page, /have lunch/)).toBeVisible();

  await closeBanner(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await pressAlertButton(page, 'OK');
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  // A new starting point after the logout: from here the number of count requests must not grow.
  const afterLogout = await counts();
  const tray = () =>
    page.evaluate(
      () => (window as unknown as { deviceSim: { tray(): unknown[] } }).deviceSim.tray().length,
    );
  const shown = await tray();
  // Posted directly, because `push` insists on one delivery and would fail with nobody signed in.
  await request.post('/sim/push', { data: { mobile: maria.mobile, type: 1 } });
  // The right outcome is that nothing happens, which can't be waited for. The pause gives a stray
  // push time to show itself before the two numbers are compared.
  await page.waitForTimeout(1500);
  expect(await counts()).toBe(afterLogout);
  expect(await tray()).toBe(shown);
  await expect(trayEntry(page, /Please confirm that you are on your way/)).toBeHidden();
});

test('after a logout the tray is empty, a push for the last caregiver reaches nothing, and the next sign-in saves a new token', async ({
  page,
  sandbox,
  request,
}) => {
  await homeWithPush(page, sandbox);
  await push(request, { type: 5 });
  await expect(trayEntry(page, /have lunch/)).toBeVisible();
  const deviceToken = () => page.evaluate(() => localStorage.getItem('device:pushToken'));
  // Read while the session still exists: it is needed below both to address the phone by its old
  // token and to show that the next token differs.
  const before = await deviceToken();
  expect(before).toMatch(/^sim-/);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await pressAlertButton(page, 'OK');
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  const tray = () =>
    page.evaluate(
      () => (window as unknown as { deviceSim: { tray(): unknown[] } }).deviceSim.tray().length,
    );
  // The tray held the lunch question a moment ago, so an empty one is the work of the logout.
  expect(await tray()).toBe(0);

  // The agency pushes to Maria: no phone of hers is signed in, so nothing arrives here.
  const byMobile = await request.post('/sim/push', { data: { mobile: maria.mobile, type: 1 } });
  expect(((await byMobile.json()) as { data: { delivered: number } }).data.delivered).toBe(0);
  // The panel names the phone by the token Maria saved: the sandbox knows no session for it.
  const byDevice = await request.post('/sim/push', { data: { device: before, type: 1 } });
  expect(byDevice.status()).toBe(404);
  await page.waitForTimeout(1000);
  expect(await tray()).toBe(0);

  // The token was dropped with the session: the next sign-in saves a new one.
  await signIn(page, caregivers.james);
  // The first caregiver's save is still in the log, so the new sign-in makes it two, and
  // `saved[1]` further down is the new token.
  await expect.poll(async () => (await sandbox.requests('/fcm/save_token')).length).toBe(2);
  const after = await deviceToken();
  expect(after).toMatch(/^sim-/);
  expect(after).not.toBe(before);
  const saved = (await sandbox.requests('/fcm/save_token')).map(
    (r) => (r.body as { token: string }).token,
  );
  // The log masks tokens, so only the ending can be compared: a token ending in "wxyz" appears as
  // "***wxyz".
  expect(saved[1]).toBe(`***${after!.slice(-4)}`);
});

test('answers from the list: on my way, running late 0:30, extend, no and not yet', async ({
  page,
  sandbox,
}) => {
  await homeWithPush(page, sandbox);
  await openList(page);
  // A name given as text matches as a part and in any case, so the alert is found by its title and
  // message read together.
  const thanks = (text: string) => page.getByRole('alert', { name: `Thank you! ${text}` });

  await swipe(page, 7003);
  await answerButton(page, 7003, 'On my way').click();
  await expect(thanks('The agency has been told.')).toBeVisible();
  await expect(page.getByTestId('notification-7003').getByText('On My Way')).toBeVisible();
  // The comparison covers the whole log for this path: one request, with these two fields and no
  // others.
  expect(await body(sandbox, '/dashboard_notification_response/respond')).toEqual([
    { notification_id: 7003, response_status: 3 },
  ]);

  await swipe(page, 7004);
  await answerButton(page, 7004, 'Running Late').click();
  await expect(page.getByText('How much time will it take to reach?')).toBeVisible();
  // The hours are left alone, so 30 minutes must read "0:30" in the thanks, on the card and in
  // `late_timings`.
  await page.getByRole('textbox', { name: 'Minutes' }).fill('30');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(thanks('The agency knows that you will be 0:30 late.')).toBeVisible();
  await expect(page.getByTestId('notification-7004').getByText('0:30')).toBeVisible();
  // The position must be there but may have any value: `expect.anything()` accepts everything
  // except null and undefined. It can be sent because `homeWithPush` granted the permissions.
  expect(await body(sandbox, '/visit_status')).toEqual([
    {
      notification_id: 7004,
      response_status: 9,
      latitude: expect.anything(),
      longitude: expect.anything(),
      late_timings: '0:30',
    },
  ]);

  await swipe(page, 7001);
  await answerButton(page, 7001, 'Yes, Extend it').click();
  // The field takes 24-hour time and the card shows 12-hour time: 23:45 becomes 11:45 PM.
  await page.getByLabel('Extend until').fill('23:45');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(thanks('Appointment extended successfully.')).toBeVisible();
  await expect(
    page.getByTestId('notification-7001').getByText('Extended till 11:45 PM'),
  ).toBeVisible();
  const [extended] = await body(sandbox, '/extend_appointment/extend');
  // Only the type of the hours is checked, not the amount.
  expect(extended).toEqual({ notification_id: 7001, extended_hours: expect.any(Number) });

  await swipe(page, 7006);
  await answerButton(page, 7006, 'Not Yet').click();
  await expect(thanks('Your answer has been sent to the agency.')).toBeVisible();

  // This row comes last because its answer leads to an alert whose "OK" leaves the list.
  await swipe(page, 7002);
  await answerButton(page, 7002, 'No').click();
  await expect(
    page.getByRole('alert').getByText(/complete the checklist of your visit/),
  ).toBeVisible();
  await expect(
    page.getByTestId('notification-7002').getByText('No', { exact: true }),
  ).toBeVisible();
  await pressAlertButton(page, 'OK');
  await expect(title(page)).toBeHidden();
  // "No" goes to the same path as the extension, as 0 hours. The first entry there belongs to row
  // 7001, so this one is at index 1.
  expect((await body(sandbox, '/extend_appointment/extend'))[1]).toEqual({
    notification_id: 7002,
    extended_hours: 0,
  });
  // Answered rows offer no buttons any more.
  await page.screenshot({ path: 'test-results/notifications-after-answers.png' });
});

test('the list shows every kind of notification; the bell goes back home', async ({
  page,
  sandbox,
}) => {
  await homeWithPush(page, sandbox);
  await openList(page);
  // The greeting depends on the time of day the test runs, so all three are accepted.
  await expect(
    page.getByText(/^Good (Morning|Afternoon|Evening) Maria, your visit with Harold/),
  ).toBeVisible();
  // The visit's times move with the day of the run, so the pattern fixes their form and not their
  // value.
  await expect(
    page.getByText(
      /^Your visit with Rosa Delgado was moved from \d\d-\d\d-\d{4} \d+:\d\d (AM|PM) to/,
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(homeHeading(page)).toBeVisible();
});

test("Schedules shows today's and tomorrow's visits from the sandbox", async ({
  page,
  sandbox,
}) => {
  await homeWithPush(page, sandbox);
  await page.getByRole('tab', { name: 'Schedules' }).click();
  // `setDate` carries over the end of a month: on the 31st an offset of 1 gives the 1st of the
  // next month. Both parts are padded, so 7 March starts with "03/07/".
  const day = (offset: number) => {
    const d = new Date();
    d.setDate(d.getDate() + offset);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()}`;
  };
  await expect(page.getByRole('heading', { name: 'Live-In Schedule' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Hourly Schedules' })).toBeVisible();
  await expect(page.getByRole('heading', { name: day(0) })).toBeVisible();
  await expect(page.getByRole('heading', { name: day(1) })).toBeVisible();
  await expect(page.getByText('Extended by 30 minutes')).toBeVisible();
  await expect(page.getByText('Harold Jennings')).toBeVisible();
  await page.screenshot({ path: 'test-results/schedules.png' });
});

test('a start from a tapped notification opens the notifications a second after home', async ({
  page,
  sandbox,
}) => {
  await homeWithPush(page, sandbox);
  // Must be set before the reload, because the start that follows is the one that has to find the
  // notification.
  await page.evaluate(() =>
    (
      window as unknown as { deviceSim: { launchWithNotification(event: object): void } }
    ).deviceSim.launchWithNotification({
      'google.sent_time': 1773153000000,
      notification_type: 'dashboard_comment',
    }),
  );
  await page.reload();
  await expect(title(page)).toBeVisible();
  // Not opened from the bell: back resets to a fresh home screen.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(homeHeading(page)).toBeVisible();
});

/** Presses Tab until the focus is on that answer of that row; the row opens to show it. */
async function tabToAnswer(page: Page, id: number, name: string) {
  // The limit ends the search when the focus only goes round without meeting the answer. The focus
  // is looked at after each press, so an answer that already has it is found only when Tab comes
  // back to it.
  for (let presses = 0; presses < 120; presses += 1) {
    await page.keyboard.press('Tab');
    // Hands back plain text, since page elements can't be returned to the test. The label is read
    // from `aria-label` alone, so a button named just by its text would not be recognised.
    const at = await page.evaluate(() => {
      const focused = document.activeElement;
      return {
        label: focused?.getAttribute('aria-label') ?? null,
        row: focused?.closest('[data-testid^="notification-row-"]')?.getAttribute('data-testid'),
      };
    });
    // Both must match, because another row can hold an answer with the same label. With the focus
    // outside the rows `row` is undefined and the search goes on.
    if (at.row === `notification-row-${id}` && at.label === name) return;
  }
  throw new Error(`Tab never reached "${name}" of notification ${id}`);
}

/** Whether the middle of the element is the element itself: on screen and covered by nothing. */
const showsItself = (page: Page, id: number, name: string) =>
  answerButton(page, id, name).evaluate((button) => {
    const box = button.getBoundingClientRect();
    // Looks at the centre: a button at x 100 and 40 wide is tested at 120. Outside the visible
    // area the result is null, which counts as not showing.
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // `contains` is also true for the button itself, so hitting it, its text or an icon inside it
    // all count.
    return !!top && button.contains(top);
  });

test('answers given with the keyboard alone: Tab reaches each answer, which shows, and Enter sends it', async ({
  page,
  sandbox,
}) => {
  await homeWithPush(page, sandbox);
  await openList(page);
  const thanks = (text: string) => page.getByRole('alert', { name: `Thank you! ${text}` });

  // A comment's answers are on both sides of its card: "Clear" at the left, the rest at the right.
  await tabToAnswer(page, 7003, 'Clear');
  // Polled, because the row may still be moving when the focus arrives.
  await expect.poll(() => showsItself(page, 7003, 'Clear')).toBe(true);
  await tabToAnswer(page, 7003, 'On my way');
  await expect.poll(() => showsItself(page, 7003, 'On my way')).toBe(true);
  // Enter acts on whatever has the focus, so nothing that moves it may come between `tabToAnswer`
  // and this press.
  await page.keyboard.press('Enter');
  await expect(thanks('The agency has been told.')).toBeVisible();
  expect(await body(sandbox, '/dashboard_notification_response/respond')).toEqual([
    { notification_id: 7003, response_status: 3 },
  ]);

  // The reloaded list starts again from the top of the page.
  await expect(page.getByTestId('notification-7003').getByText('On My Way')).toBeVisible();
  await tabToAnswer(page, 7006, 'Not Yet');
  await expect.poll(() => showsItself(page, 7006, 'Not Yet')).toBe(true);
  await page.keyboard.press('Enter');
  await expect(thanks('Your answer has been sent to the agency.')).toBeVisible();
  // Only the id and the status are fixed here; `objectContaining` lets the body carry further
  // fields, which the plain comparison above does not.
  expect(await body(sandbox, '/checklist_task')).toEqual([
    expect.objectContaining({ notification_id: 7006, response_status: 11 }),
  ]);
});

test('a push from the simulator’s panel goes through the sandbox and joins the list', async ({
  page,
  sandbox,
}) => {
  await homeWithPush(page, sandbox);
  // Kept for its length: opening the list later must fetch it anew, or the pushed record could not
  // be in it.
  const before = await sandbox.requests('/notifications/list');
  await page.getByRole('button', { name: 'Device simulator', exact: true }).click();
  await page.getByRole('button', { name: 'Push', exact: true }).click();
  await page.getByRole('button', { name: 'Push: Task question', exact: true }).click();
  await expect(page.getByText('The push reached 1 device(s) of Maria Lopez.')).toBeVisible();
  await expect(badge(page)).toHaveAccessibleName('Pending notifications 7');
  await page.getByRole('button', { name: 'Device simulator', exact: true }).click();

  await openList(page);
  expect((await sandbox.requests('/notifications/list')).length).toBeGreaterThan(before.length);
  // The sandbox's new record, the newest of the list: Maria's first client, Eleanor Whitfield.
  await expect(page.getByTestId('notification-8001')).toContainText(
    'Did Eleanor Whitfield have lunch?',
  );
  // The new row has to open and offer its answers like those that were there from the start.
  await swipe(page, 8001);
  await expect(answerButton(page, 8001, 'Yes')).toBeVisible();
});

test('a list that loaded, then an answer without a list: the rows stay and the failure is told', async ({
  page,
  sandbox,
}) => {
  await homeWithPush(page, sandbox);
  await openList(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(homeHeading(page)).toBeVisible();

  // Set after the first list has loaded, so that it strikes the second fetch and there are rows to
  // keep.
  await sandbox.fault('/notifications/list', 'dataNull');
  await bell(page).click();
  await expect(
    page.getByRole('alert').getByText('Something went wrong! Unable to fetch notifications.'),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/notifications-unusable.png' });
  await pressAlertButton(page, 'Ok');
  // This row can only come from the first load, as the second brought no list. The text for an
  // empty list must stay away too, since a failed fetch doesn't mean there are no notifications.
  await expect(page.getByTestId('notification-7001')).toBeVisible();
  await expect(page.getByText('No Notification... Yet!')).toBeHidden();
  // One good fetch and one failed one: the app tells of the failure and doesn't ask again by
  // itself.
  expect(await sandbox.requests('/notifications/list')).toHaveLength(2);
});
