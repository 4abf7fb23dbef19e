/**
 * Which components re-render while the home screen shows a visit and the beacon is ranged once
 * a second for a minute. Only those that show the RSSI or the beacon's colour should; the
 * figures are printed per component. Run with `npm run bench:renders`.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp, stateWith } from '../../test/renderWithApp';
import { loginInitialState, type LoginData } from '../../app/session/login/loginReducer';
import { testAgency } from '../../test/testAgency';
import { StartBeacon } from '../../app/visit/tracking/trackingActions';
import { createFakeServices } from '../../app/platform/fakes';
import { renders, startCounting, stopCounting } from './commitCounter';

const UUID = '14970702-7ecb-4719-8b2a-1f5888c72a22';
const SECONDS = Number(process.env.RANGING_SECONDS ?? 60);
// The components that draw the RSSI or the beacon's colour, and so may follow each reading.
const SHOWS_RANGING = new Set(['ScanTab']);
// The app's text primitives, redrawn with whatever draws them, as React Native's own are.
const PRIMITIVES = new Set(['AppText', 'AppTextInput']);

const ON_VISIT: LoginData = {
  ...loginInitialState.loginData,
  token: 'tok-maria',
  fullname: 'Maria Lopez',
  user_role: 'Caregiver',
  user_type: true,
  user_can_visit: true,
  in_out_status: 'Out',
  uuid: UUID,
  scheduling_id: 5001,
};

/** The names of the components declared in app/, to tell them from the libraries' own. */
function componentsOfTheApp(): Set<string> {
  const names = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name)) {
        const text = fs.readFileSync(file, 'utf8');
        for (const m of text.matchAll(/(?:function|const)\s+([A-Z]\w*)\s*[(=]/g)) names.add(m[1]);
      }
    }
  };
  visit(path.join(__dirname, '../../app'));
  return names;
}

/** An RSSI that changes every second, with the beacon unheard now and then (another colour). */
const rssiAt = (second: number) => (second % 20 >= 17 ? null : -55 - ((second * 7919) % 40));

test(`renders per component during ${SECONDS} s of ranging on the home screen`, async () => {
  jest.useFakeTimers();
  const agency = testAgency();
  try {
    const services = createFakeServices();
    const app = renderWithApp({
      route: 'TabList',
      params: { msg: { show_checklist: true } },
      services,
      state: stateWith({ login: { loginData: ON_VISIT } }),
    });
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(() => app.store.dispatch(StartBeacon(UUID)));
    // The caregiver has looked at the checklist once, so both tabs are drawn (one hidden).
    const tabs = screen.getAllByRole('tab');
    fireEvent.press(tabs[1]);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    fireEvent.press(tabs[0]);
    await act(() => jest.advanceTimersByTimeAsync(1000));

    const colours = new Set<string>();
    const readings = new Set<number>();
    startCounting();
    for (let second = 0; second < SECONDS; second += 1) {
      await act(async () => {
        const rssi = rssiAt(second);
        services.beacon.emit(rssi === null ? [] : [{ rssi }]);
        await jest.advanceTimersByTimeAsync(1000);
      });
      const { beaconColor, rssiValue } = app.store.getState().reducer.tracking;
      colours.add(beaconColor);
      readings.add(rssiValue);
    }
    stopCounting();

    const ours = componentsOfTheApp();
    const rows = [...renders].sort((a, b) => b[1] - a[1]);
    const isScreenPart = (name: string) => ours.has(name) && !PRIMITIVES.has(name);
    const others = rows.filter(([name]) => isScreenPart(name) && !SHOWS_RANGING.has(name));
    const mark = (name: string) =>
      SHOWS_RANGING.has(name)
        ? '  (shows the RSSI/colour)'
        : isScreenPart(name)
          ? ''
          : '  (primitive)';
    const lines = [
      `Renders during ${SECONDS} ranging events (${readings.size} RSSI values, ${colours.size} beacon colours in the store):`,
      ...rows.map(([name, n]) => `  ${String(n).padStart(5)}  ${name}${mark(name)}`),
      `App components that do not show ranging and re-rendered: ${others.length}` +
        (others.length ? ` (${others.map(([name]) => name).join(', ')})` : ''),
    ];
    // Printed, not asserted: the figures are for reading.
    process.stdout.write(`\n${lines.join('\n')}\n`);
    // The store followed the readings, or the counts above would say nothing.
    expect(readings.size).toBeGreaterThan(1);
    // Unmounted on the fake clock that its timers and animations were started on: left to the
    // runner's cleanup after the real clock is back, the unmount never ended.
    app.unmount();
  } finally {
    agency.restore();
    jest.useRealTimers();
  }
});
