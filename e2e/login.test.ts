/*
 * Takes the sign-in form through its refusals, failures and successes, and follows a session from
 * login over a reload to logout. Each step is judged twice: by the message or screen the caregiver
 * sees, and by what reached the sandbox or was left in storage. Passwords and tokens are checked
 * for where they must not appear, namely in the sandbox's log and in the persisted "root".
 */
import {
  caregivers,
  expect,
  fillSignIn,
  openAfterWalkthrough,
  pressAlertButton,
  storageDump,
  test,
} from './fixtures';

const maria = caregivers.maria;

test('sign-in checks the form, reports each failure and signs in', async ({ page, sandbox }) => {
  await openAfterWalkthrough(page);
  const signIn = page.getByRole('button', { name: 'SIGN IN' });
  await expect(signIn).toBeVisible();

  // Each row passes the check that stopped the row before it: no number, then one too short, then
  // a valid number with no password.
  for (const [mobile, password, message] of [
    ['', '', 'Please enter your mobile number'],
    ['55501', '', 'Please enter valid mobile number'],
    [maria.mobile, '', 'Please enter your password'],
  ]) {
    await fillSignIn(page, mobile, password);
    await signIn.click();
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  // All three refusals came from the form itself; the sandbox saw no login.
  expect(await sandbox.requests('/cargiver/login')).toHaveLength(0);

  await fillSignIn(page, maria.mobile, 'wrong-password');
  await signIn.click();
  await expect(page.getByText('Invalid mobile number or password.')).toBeVisible();

  // The fault is spent on the next login: the last press in this test succeeds although nothing
  // clears it.
  await sandbox.fault('/cargiver/login', 'http500');
  await fillSignIn(page, maria.mobile, maria.password);
  await signIn.click();
  await expect(
    page.getByRole('alert').getByText('Something went wrong! Unable to login.'),
  ).toBeVisible();
  await pressAlertButton(page, 'Ok');

  // Flight mode: the request never reaches a server.
  await page.route('**/cargiver/login', (route) => route.abort('internetdisconnected'));
  // The form still holds the right number and password from the attempt before, so pressing again
  // is enough.
  await signIn.click();
  await expect(
    page.getByRole('alert').getByText('No internet connection available.'),
  ).toBeVisible();
  await pressAlertButton(page, 'Cancel');
  // Must come before the last press, which would otherwise be aborted too.
  await page.unroute('**/cargiver/login');

  await signIn.click();
  await expect(page.getByText('Thank you!')).toBeVisible();
  await expect(page.getByText('You have successfully logged in.')).toBeVisible();

  // Earlier attempts went to the same path, so the newest entry is taken.
  const [login] = await sandbox.requests('/cargiver/login').then((r) => r.slice(-1));
  expect(login.url).toContain('/api/v8//cargiver/login');
  expect(login.headers.access_token).toBeUndefined();
  // The sandbox's log shows that a password was sent, never the password.
  expect(login.body).toMatchObject({
    mobile: maria.mobile,
    password: '***',
    device_info: { os: 'android' },
  });
  expect(JSON.stringify(await sandbox.requests())).not.toContain(maria.password);
});

test('the session survives a reload, keeps its secrets out of "root" and ends at logout', async ({
  page,
  sandbox,
}) => {
  await openAfterWalkthrough(page);
  await fillSignIn(page, maria.mobile, maria.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByText('Thank you!')).toBeVisible();

  // A "root" not yet written counts as empty text, and the poll looks again until the signed-in
  // state has been saved.
  await expect.poll(async () => (await storageDump(page)).root ?? '').toContain('Maria Lopez');
  const root = (await storageDump(page)).root;
  expect(root).not.toContain(maria.password);
  const [login] = await sandbox.requests('/cargiver/login');
  expect(login).toBeTruthy();
  // Takes the value of the first stored key that begins with "secure:". From `{"secure:k":"abc"}`
  // it captures `abc`; with no such key it yields undefined, and the check below fails.
  const token = (await page.evaluate(() => JSON.stringify(localStorage))).match(
    /"secure:[^"]*":"([^"]+)"/,
  )?.[1];
  expect(token).toBeTruthy();
  expect(root).not.toContain(token!);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Orvane Systems' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('alert').getByText('Are you sure you want to logout?')).toBeVisible();
  await pressAlertButton(page, 'OK');
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  const logout = await sandbox.requests('/cargiver/logout');
  expect(logout).toHaveLength(1);
  // The log keeps a token's last four characters only.
  expect(logout[0].headers.access_token).toBe(`***${token!.slice(-4)}`);
});

test('a number typed with its country code signs in; one digit too many is refused', async ({
  page,
  sandbox,
}) => {
  await openAfterWalkthrough(page);
  const signIn = page.getByRole('button', { name: 'SIGN IN' });
  // Twelve digits, one more than the eleven of the number with its country code typed further
  // down.
  await fillSignIn(page, '555010000011', maria.password);
  await signIn.click();
  await expect(page.getByText('Please enter valid mobile number', { exact: true })).toBeVisible();
  expect(await sandbox.requests('/cargiver/login')).toHaveLength(0);

  await fillSignIn(page, '+1 555 010 0001', maria.password);
  await signIn.click();
  await expect(page.getByRole('heading', { name: 'Orvane Systems', exact: true })).toBeVisible();
  // The refused number was never sent, so the first login in the log is the second press. Its body
  // must carry the number as the fixture writes it, without the typed country code and spaces.
  const [sent] = await sandbox.requests('/cargiver/login');
  expect((sent!.body as { mobile: string }).mobile).toBe(maria.mobile);
});
