import { caregivers, expect, pressAlertButton, signIn, test } from './fixtures';
import { atTheDoor, clients, homeHeading, OFFICE_PHONE, scanButton, scanCode } from './visit';

const NO_CONNECTION = `No internet connection. Please call: ${OFFICE_PHONE} from Client's phone`;

for (const { who, client, warning } of [
  {
    // Without the appointment module any check-in goes through the telephone.
    who: caregivers.james,
    client: clients.walter,
    warning: 'Please ensure that you check-in through IVR.',
  },
  {
    // With it, the schedules decide, loaded with the home screen at sign-in: Eleanor's visit is
    // now, so the caregiver is sent to the telephone check-in rather than told of no appointment.
    who: caregivers.maria,
    client: clients.eleanor,
    warning: 'Please ensure that you check-in through IVR.',
  },
]) {
  test(`no connection at check-in: ${who.fullname} is told to phone in`, async ({
    page,
    sandbox,
  }) => {
    await signIn(page, who);
    await atTheDoor(page, client);
    // Chromium sends the request again on each kept-alive connection that drops before any
    // answer (six to a host), so every try is dropped.
    await sandbox.fault('/qrcode/check_in', 'drop', { times: 10 });
    await scanButton(page, 'CHECK IN').click();
    await scanCode(page, client.uuid);

    const alert = page.getByRole('alert').filter({ has: page.getByRole('button') });
    await expect(alert.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
    await pressAlertButton(page, 'OK');
    await expect(alert.getByText(warning, { exact: true })).toBeVisible();
    // Half a second later the home screen is under the warning, which stays until closed.
    await expect(homeHeading(page)).toBeVisible();
    await pressAlertButton(page, 'Ok');
    await expect(scanButton(page, 'CHECK IN')).toBeVisible();

    const [sent] = await sandbox.requests('/qrcode/check_in');
    expect(sent!.body).toMatchObject({ beacon_uuid: client.uuid });
    expect((await sandbox.requests('/checkstatus/get_status')).length).toBeGreaterThan(0);
  });
}

test('a JSON status of 500 is the server failing: the error alert and home', async ({
  page,
  sandbox,
}) => {
  await signIn(page, caregivers.james);
  await atTheDoor(page, clients.walter);
  await sandbox.fault('/qrcode/check_in', 'status500');
  await scanButton(page, 'CHECK IN').click();
  await scanCode(page, clients.walter.uuid);
  await expect(
    page.getByRole('alert').getByText('Something went wrong! Unable to check in.'),
  ).toBeVisible();
  await pressAlertButton(page, 'Ok');
  await expect(scanButton(page, 'CHECK IN')).toBeVisible();
});
