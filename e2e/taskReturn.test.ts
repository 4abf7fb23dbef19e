/*
 * Follows one visit from check-in to check-out, leaving the signature screen halfway to see that
 * the care plan comes back as it was answered. The answers are given once, from the two tables
 * below, and the same tables then serve to check the reopened screen. Nothing is entered again
 * before the second submit, so the request finally sent shows that the restored answers are the
 * ones used.
 */
import type { Page } from '@playwright/test';

import { answer, shownAnswer, submitAndConfirm } from './checklists';
import {
  allPermissionsGranted,
  caregivers,
  expect,
  persistedRoot,
  pressAlertButton,
  signIn,
  simulatePhone,
  test,
} from './fixtures';
import { clients, homeHeading, scanButton, scanCode } from './visit';

const eleanor = { ...clients.eleanor, appointment_id: 5001 };

/**
 * The order matters: the request check pairs these rows by index with its task ids, and expects
 * each choice in lower case, so "Refused" is sent as "refused".
 */
const tasks: [row: string, choice: string][] = [
  ['Bathing', 'Yes'],
  ['Grooming', 'Refused'],
  ['Dressing', 'No'],
  ['Prepare lunch', 'Yes'],
  ['Medication reminder', 'Yes'],
];
const questions: [row: string, choice: string][] = [
  ['Was the client in good spirits?', 'Yes'],
  ['Did the client take the prescribed medication?', 'Yes'],
  ['Was the home safe and clean when you left?', 'No'],
];

/**
 * Draws a zigzag in fractions of the pad's size, so it fits whatever the pad measures. From (0.2,
 * 0.6) the first step goes to (0.26, 0.4), the second to (0.32, 0.6), and the tenth ends at (0.8,
 * 0.6).
 */
async function sign(page: Page) {
  const pad = await page.getByLabel('Signature pad').boundingBox();
  const at = (x: number, y: number) => [pad!.x + pad!.width * x, pad!.y + pad!.height * y] as const;
  await page.mouse.move(...at(0.2, 0.6));
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(...at(0.2 + step * 0.06, 0.6 - (step % 2) * 0.2), { steps: 3 });
  }
  await page.mouse.up();
}

const mileageSwitch = (page: Page) =>
  page.getByLabel('Do you have any reimbursement mileage to enter?', { exact: true });

test('Task answered, left from the signature screen, shows on return the answers it sends', async ({
  page,
  sandbox,
}) => {
  await signIn(page, caregivers.maria);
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
  await expect(page.getByText('Personal Care', { exact: true })).toBeVisible();
  for (const [row, choice] of [...tasks, ...questions]) await answer(page, row, choice).click();
  await page.getByRole('textbox', { name: 'Explain' }).fill('Wet floor in the kitchen');
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  await mileageSwitch(page).click();
  await page.getByRole('textbox', { name: 'Enter reimbursement mileage' }).fill('9');
  await page.getByRole('button', { name: 'DONE' }).click();
  await submitAndConfirm(page);
  await expect(page.getByText('Client’s Signature')).toBeVisible();

  // The signature screen's back arrow leads home; the care plan is opened again from there.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(homeHeading(page)).toBeVisible();
  await scanButton(page, 'CHECK OUT').click();
  await expect(page.getByText('Personal Care', { exact: true })).toBeVisible();
  for (const [row, choice] of [...tasks, ...questions]) {
    // The row name is passed as the message, so a failure inside the loop tells which answer was
    // lost.
    expect(await shownAnswer(page, row), row).toBe(choice);
  }
  // Shows only that the switch is still on; the figure itself is checked through the mileage in
  // the request.
  await expect(mileageSwitch(page)).toBeChecked();

  await submitAndConfirm(page);
  await expect(page.getByText('Client’s Signature')).toBeVisible();
  await sign(page);
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  await scanCode(page, eleanor.uuid);
  const early = page.getByRole('alert').getByText('Are you sure you want to leave early?');
  const logout = page.getByRole('alert').getByText('Are you sure you want to logout?');
  // Either question may come first. Waiting for one of them is needed because isVisible on the
  // next line answers at once, and would miss a question that had not appeared yet.
  await expect(early.or(logout)).toBeVisible();
  if (await early.isVisible()) await pressAlertButton(page, 'Yes');
  await expect(logout).toBeVisible();

  const [sent] = await sandbox.requests('/todolist/update');
  // Extra fields in the body are allowed, but the lists must match in length and order. The
  // explanation has to arrive with question 903, the one answered "No".
  expect(sent!.body).toMatchObject({
    appointment_id: eleanor.appointment_id,
    extra_milage: '9',
    todo_list: [1101, 1102, 1103, 1201, 1202].map((todo_id, i) => ({
      todo_id,
      status: tasks[i]![1].toLowerCase(),
    })),
    live_in_questions: [
      { todo_id: 901, status: 'yes', comment: '' },
      { todo_id: 902, status: 'yes', comment: '' },
      { todo_id: 903, status: 'no', comment: 'Wet floor in the kitchen' },
    ],
  });
  // Declining the logout keeps the caregiver signed in, so the home screen can be seen ready for a
  // new check-in.
  await pressAlertButton(page, 'Cancel');
  await expect(scanButton(page, 'CHECK IN')).toBeVisible();
  // The submitted care plan's draft is gone with the visit.
  await expect
    .poll(async () => (await persistedRoot(page))?.reducer.carePlanDraft?.drafts)
    .toEqual({});
});
