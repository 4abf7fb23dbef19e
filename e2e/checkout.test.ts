/*
 * Walks one visit through the browser, from sign-in and the scanned check-in to the filled-in care
 * plan, the signature, the second scan and the logout question, then inspects what reached the
 * sandbox. The constants at the top serve twice: they drive the clicks and they are the values
 * expected in the submitted body. The request log must show the check-out first and the care plan
 * after it. The signature is checked by drawing on the pad, decoding the kept picture and counting
 * its dark pixels.
 */
import type { Page } from '@playwright/test';

import {
  allPermissionsGranted,
  caregivers,
  expect,
  holdExternalLinks,
  pressAlertButton,
  signIn,
  simulatePhone,
  test,
} from './fixtures';
import { clients, homeHeading, OFFICE_PHONE, scanButton, scanCode } from './visit';

// pngjs has no type declarations of its own.
const { PNG } = require('pngjs') as {
  PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } };
};

/** Maria's client whose care plan asks for the signature, the questions and call-to-duty hours. */
const eleanor = { ...clients.eleanor, appointment_id: 5001 };

const tasks: [row: string, choice: 'Yes' | 'No' | 'Refused', todo_id: number, status: string][] = [
  ['Bathing', 'Yes', 1101, 'yes'],
  ['Grooming', 'Yes', 1102, 'yes'],
  ['Dressing', 'Refused', 1103, 'refused'],
  ['Prepare lunch', 'No', 1201, 'no'],
  ['Medication reminder', 'Yes', 1202, 'yes'],
];
const EXPLANATION = 'The client skipped the morning tablets; the office was told.';

/**
 * The choices on this form are buttons, while the helper in checklists.ts looks for radios in a
 * radiogroup, so one cannot replace the other. The choice is matched as a case-insensitive
 * substring; a new choice whose name contains another's would make the locator ambiguous.
 */
const answer = (page: Page, row: string, choice: string) =>
  page.getByLabel(`Answer for ${row}`, { exact: true }).getByRole('button', { name: choice });

// The web Switch carries the role twice (its box and its input); the label is on the input only.
const injurySwitch = (page: Page) =>
  page.getByLabel('Any injuries to Client or to yourself?', { exact: true });
const mileageSwitch = (page: Page) =>
  page.getByLabel('Do you have any reimbursement mileage to enter?', { exact: true });

const logoutQuestion = (page: Page) =>
  page.getByRole('alert').getByText('Are you sure you want to logout?');

/** Draws a zigzag across the pad with the mouse. */
async function sign(page: Page) {
  // boundingBox gives null for an element that is not visible, so the check below has to come
  // before the non-null assertions in `at`.
  const pad = await page.getByLabel('Signature pad').boundingBox();
  expect(pad).toBeTruthy();
  // Turns fractions of the pad into the viewport coordinates the mouse takes: on a pad 300 wide
  // that starts at x = 40, a fraction of 0.2 becomes 100.
  const at = (x: number, y: number) => [pad!.x + pad!.width * x, pad!.y + pad!.height * y] as const;
  await page.mouse.move(...at(0.2, 0.6));
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    // Odd steps go up to 0.4 of the height and even ones back to 0.6: step 1 lands on (0.26, 0.4),
    // step 2 on (0.32, 0.6), step 10 on (0.8, 0.6), all inside the pad. `steps: 3` sends three
    // move events per stroke instead of one jump.
    await page.mouse.move(...at(0.2 + step * 0.06, 0.6 - (step % 2) * 0.2), { steps: 3 });
  }
  await page.mouse.up();
}

/** Dark, opaque pixels of a decoded RGBA picture. */
function inkOf(png: { data: Buffer }): number {
  let ink = 0;
  // Four bytes make a pixel, with red at i and alpha at i + 3. The alpha test matters because a
  // fully transparent pixel can hold 0 for red and would otherwise count as ink.
  for (let i = 0; i < png.data.length; i += 4) {
    if (png.data[i + 3]! > 128 && png.data[i]! < 100) ink += 1;
  }
  return ink;
}

test('check-out with the care plan: answers, extra activity, signature, then the logout question', async ({
  page,
  sandbox,
}) => {
  await signIn(page, caregivers.maria);
  // The position and the beacon's -70 set here come back at the end as latitude, longitude and
  // rssi_value of the submission.
  await simulatePhone(page, {
    permissions: allPermissionsGranted,
    bluetooth: true,
    location: true,
    position: { latitude: eleanor.latitude, longitude: eleanor.longitude, battery: 0.81 },
    beacons: [{ uuid: eleanor.uuid, rssi: -70 }],
  });
  await scanButton(page, 'CHECK IN').click();
  await scanCode(page, eleanor.uuid);
  await expect(page.getByText('You have successfully checked in.')).toBeVisible();

  await scanButton(page, 'CHECK OUT').click();
  await expect(page.getByRole('heading', { name: 'Maria Lopez' })).toBeVisible();
  await expect(page.getByText('Personal Care', { exact: true })).toBeVisible();

  // Nothing answered: SUBMIT stops at the first check.
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Please submit all the checklists.')).toBeVisible();

  for (const [row, choice] of tasks) await answer(page, row, choice).click();

  await answer(page, 'Was the client in good spirits?', 'Yes').click();
  // "No" to this question opens the explanation box, which has to be saved before the form can go
  // on. The text is sent later as the comment of question 902.
  await answer(page, 'Did the client take the prescribed medication?', 'No').click();
  const explanation = page.getByRole('textbox', { name: 'Explain' });
  await expect(explanation).toBeFocused();
  const saveExplanation = page.getByRole('button', { name: 'SAVE', exact: true });
  await expect(saveExplanation).toBeDisabled();
  await explanation.fill(EXPLANATION);
  // The counter follows the length of the text, here "60 / 500".
  await expect(page.getByText(`${EXPLANATION.length} / 500`)).toBeVisible();
  await saveExplanation.click();
  await expect(explanation).toBeHidden();
  await answer(page, 'Was the home safe and clean when you left?', 'Yes').click();

  // Set up before the switch is touched, because confirming the injury alert makes the app open a
  // tel: link; the attempt is collected in links.urls.
  const links = await holdExternalLinks(page);
  await injurySwitch(page).click();
  await expect(page.getByRole('alert').getByText('Call office immediately')).toBeVisible();
  await pressAlertButton(page, 'OK');
  await expect.poll(() => links.urls).toEqual([`tel:${OFFICE_PHONE}`]);

  await mileageSwitch(page).click();
  const mileage = page.getByRole('textbox', { name: 'Enter reimbursement mileage' });
  const done = page.getByRole('button', { name: 'DONE' });
  await expect(done).toBeDisabled();
  await mileage.fill('12');
  await done.click();
  await expect(mileage).toBeHidden();

  const callToDuty = page.getByRole('button', { name: 'Call to duty hours' });
  await callToDuty.click();
  await page.getByRole('textbox', { name: 'Hours' }).fill('1');
  await page.getByRole('textbox', { name: 'Minutes' }).fill('30');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // One hour and thirty minutes is shown as "1:30" but sent as decimal hours, the 1.5 expected in
  // the body below.
  await expect(callToDuty).toContainText('1:30');

  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByRole('alert').getByText('Are you sure you want to submit?')).toBeVisible();
  await pressAlertButton(page, 'OK');

  await expect(page.getByText('Client’s Signature')).toBeVisible();
  const save = page.getByRole('button', { name: 'SAVE', exact: true });
  await expect(save).toBeDisabled();
  await sign(page);
  await expect(save).toBeEnabled();
  await save.click();

  // Saving the signature leads to the scanner, and it is this second scan that lets the check-out
  // and then the care plan go out.
  await scanCode(page, eleanor.uuid);
  // Once the appointments are loaded, a check-out before the appointment's end asks first.
  const early = page.getByRole('alert').getByText('Are you sure you want to leave early?');
  await expect(early.or(logoutQuestion(page))).toBeVisible();
  // isVisible answers at once without waiting, so the line above must first have seen one of the
  // two alerts appear.
  if (await early.isVisible()) await pressAlertButton(page, 'Yes');
  await expect(logoutQuestion(page)).toBeVisible();

  const paths = (await sandbox.requests()).map((r) => r.path);
  const checkOut = paths.indexOf('/qrcode/check_out');
  expect(checkOut).toBeGreaterThan(-1);
  // The search starts at the check-out's index, so an update logged only before it gives -1 and
  // fails the comparison.
  expect(paths.indexOf('/todolist/update', checkOut)).toBeGreaterThan(checkOut);
  const submissions = await sandbox.requests('/todolist/update');
  expect(submissions).toHaveLength(1);
  const body = submissions[0]!.body as Record<string, unknown>;
  expect(body).toMatchObject({
    appointment_id: eleanor.appointment_id,
    extra_milage: '12',
    injury_status: 'yes',
    call_to_duty_hours: 1.5,
    latitude: eleanor.latitude,
    longitude: eleanor.longitude,
    rssi_value: -70,
  });
  // That field belongs to the resubmission of an owed visit through /approval/update; here the
  // appointment_id identifies the visit.
  expect(body).not.toHaveProperty('client_visit_id');
  // After the first answer every entry is the id and the answer only.
  expect(body.todo_list).toEqual(tasks.map(([, , todo_id, status]) => ({ todo_id, status })));
  expect(body.live_in_questions).toEqual([
    { todo_id: 901, status: 'yes', comment: '' },
    { todo_id: 902, status: 'no', comment: EXPLANATION },
    { todo_id: 903, status: 'yes', comment: '' },
  ]);

  // The log shows that a signature went, never the client's picture; the agency's copy holds it.
  expect(body.signature).toBe('***');
  const [kept] = await sandbox.carePlans();
  const prefix = 'data:image/png;base64,';
  const signature = String(kept!.body.signature);
  // The data URL prefix is not part of the picture, so it is verified here and cut off before the
  // base64 is decoded.
  expect(signature.startsWith(prefix)).toBe(true);
  const png = PNG.sync.read(Buffer.from(signature.slice(prefix.length), 'base64'));
  expect(png.width).toBeGreaterThan(100);
  expect(png.height).toBeGreaterThan(100);
  expect(inkOf(png)).toBeGreaterThan(50);

  // Cancel declines the logout: the caregiver stays signed in and the home screen offers a new
  // check-in.
  await pressAlertButton(page, 'Cancel');
  await expect(homeHeading(page)).toBeVisible();
  await expect(scanButton(page, 'CHECK IN')).toBeVisible();
  await links.release();
});
