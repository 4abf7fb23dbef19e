/*
 * Draws a client's QR code into a video file and starts Chromium with that file as its camera, so
 * that a check-in runs through real picture decoding. The file is written while this module loads,
 * because the browser is launched with its path.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jsQR from 'jsqr';

import { caregivers, expect, signIn, test } from './fixtures';
import { drawQr, rgba, y4m } from './qr';
import { atTheDoor, clients, scanButton } from './visit';

const walter = clients.walter;

// The code at Walter's door, as Chromium's fake camera shows it; made before the browser starts.
const picture = drawQr(walter.uuid);
/**
 * The process id keeps parallel workers from writing over each other's file.
 */
const video = join(tmpdir(), `orvane-qr-${process.pid}.y4m`);
writeFileSync(video, y4m(picture));

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

// Decodes the drawing without a browser, so a failure here points to the picture and not to the
// camera.
test('the code written for the camera reads back', () => {
  expect(jsQR(rgba(picture), picture.width, picture.height)?.data).toBe(walter.uuid);
});

test('check-in through the camera: the code is read from the picture', async ({
  page,
  sandbox,
}) => {
  await signIn(page, caregivers.james);
  await atTheDoor(page, walter);
  await scanButton(page, 'CHECK IN').click();
  // The camera has to start and a frame has to be decoded first, hence the longer wait.
  await expect(page.getByText('Welcome to Orvane systems!')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('You have successfully checked in.')).toBeVisible();
  const [checkIn] = await sandbox.requests('/qrcode/check_in');
  expect(checkIn!.body).toMatchObject({ beacon_uuid: walter.uuid, rssi_value: -70 });
  await expect(scanButton(page, 'CHECK OUT')).toBeVisible();
});
