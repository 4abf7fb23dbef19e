/*
 * Checks the fakes' own behaviour, since other tests rely on them to act like the real adapters.
 * Each case builds its fakes anew, drives them from both sides, as the app would and as a test
 * would, and then compares the recorded calls and returned values. The last group covers the
 * factory: separate instances, overrides, and methods that still work when taken off their object.
 */
import { act, render } from '@testing-library/react-native';

import {
  createFakeServices,
  FakeAlerts,
  FakeBackButton,
  FakePermissions,
  FakeQrScanner,
  FakeUrlOpener,
} from './fakes';

describe('FakeAlerts', () => {
  it('records every alert, shows the earliest open one and closes it before its action', () => {
    const alerts = new FakeAlerts();
    const order: string[] = [];
    // The handler notes which alert is on top while it runs, which shows whether its own alert was
    // closed first.
    alerts.alert('One', 'first', [
      { text: 'Ok', onPress: () => order.push(`one, top ${alerts.top?.title}`) },
    ]);
    alerts.alert('Two', 'second', [
      { text: 'Cancel' },
      { text: 'OK', onPress: () => order.push('two') },
    ]);
    expect(alerts.top?.title).toBe('One');
    alerts.press('Ok');
    // Button texts match exactly, so "OK" finds the second alert's button where "Ok" would throw.
    alerts.press('OK');
    expect(order).toEqual(['one, top Two', 'two']);
    expect(alerts.open).toEqual([]);
    // Closing removes an alert from open but leaves it in shown.
    expect(alerts.shown.map((a) => a.title)).toEqual(['One', 'Two']);
  });

  it('names the buttons it has when asked for one it does not', () => {
    const alerts = new FakeAlerts();
    expect(() => alerts.press('Ok')).toThrow('no alert is open');
    alerts.alert('', 'No internet connection available.', [{ text: 'Cancel' }, { text: 'Ok' }]);
    // Only the letter case differs here; the message lists the real texts so that such a slip is
    // easy to spot.
    expect(() => alerts.press('OK')).toThrow('has no button "OK" (it has "Cancel", "Ok")');
  });

  it('dismisses only a cancelable alert', () => {
    const alerts = new FakeAlerts();
    alerts.alert('', 'modal', [{ text: 'Ok' }], { cancelable: false });
    // A refused dismiss leaves the alert open, which is why the press on the next line still finds
    // it.
    expect(alerts.dismiss()).toBe(false);
    alerts.press('Ok');
    alerts.alert('', 'plain', [{ text: 'OK' }], { cancelable: true });
    expect(alerts.dismiss()).toBe(true);
    expect(alerts.top).toBeUndefined();
  });
});

describe('FakeBackButton', () => {
  // The answers are listed in the order handlers are added, while asked is the order they are
  // called. With [true, false] the second handler declines, then the first consumes, giving
  // second, first.
  it.each([
    ['nobody listens', [], false, []],
    ['the newest handler consumes', [false, true], true, ['second']],
    ['the newest declines, the older consumes', [true, false], true, ['second', 'first']],
    ['all decline', [false, false], false, ['second', 'first']],
  ])('%s', (_case, answers, consumed, asked) => {
    const back = new FakeBackButton();
    const seen: string[] = [];
    (answers as boolean[]).forEach((answer, i) => {
      const name = i === 0 ? 'first' : 'second';
      back.addListener(() => {
        seen.push(name);
        return answer;
      });
    });
    expect(back.press()).toBe(consumed);
    expect(seen).toEqual(asked);
  });

  it('forgets a removed handler', () => {
    const back = new FakeBackButton();
    const remove = back.addListener(() => true);
    remove();
    expect(back.press()).toBe(false);
    // The removal must drop the registration itself, not merely make the handler decline.
    expect(back.listenerCount()).toBe(0);
  });
});

describe('FakeQrScanner', () => {
  it('gives a code to the pending call, else to the mounted inline scanners', async () => {
    const scanner = new FakeQrScanner('inline');
    const { InlineScanner } = scanner;
    const onRead = jest.fn();
    const view = render(<InlineScanner onRead={onRead} />);
    // With a call pending and a scanner mounted, both could take a code; the call has priority.
    const call = scanner.doStartCamera();
    act(() => {
      scanner.scan('to the call');
      // No await separates the two scans, so the session must stop being pending as soon as the
      // first code is read, not when the promise is awaited.
      scanner.scan('to the inline scanner');
    });
    await expect(call).resolves.toBe('to the call');
    expect(onRead.mock.calls).toEqual([['to the inline scanner']]);
    view.unmount();
    // Unmounting runs the effect's cleanup, which removes the reader, so nobody is left to receive
    // the code.
    expect(scanner.scan('to nobody')).toBe(false);
  });

  it('rejects a pending call once when cancelled', async () => {
    const scanner = new FakeQrScanner();
    const call = scanner.doStartCamera();
    expect(scanner.pending).toBe(true);
    expect(scanner.cancel()).toBe(true);
    // The first cancel ended the session, so there is no call left to leave.
    expect(scanner.cancel()).toBe(false);
    await expect(call).rejects.toThrow();
    expect(scanner.starts).toBe(1);
  });
});

describe('FakePermissions', () => {
  it('turns an undetermined permission into the prompt answer and leaves decided ones alone', async () => {
    const permissions = new FakePermissions()
      .set('camera', 'undetermined', 'denied')
      .set('location', 'denied')
      .set('notifications', 'undetermined');
    expect(await permissions.check('camera')).toBe('undetermined');
    expect(await permissions.request('camera')).toBe('denied');
    expect(await permissions.request('location')).toBe('denied');
    // No answer was set for notifications, so the prompt falls back to granted.
    expect(await permissions.request('notifications')).toBe('granted');
    // Location was already denied, yet its request is recorded too.
    expect(permissions.requested).toEqual(['camera', 'location', 'notifications']);
  });
});

describe('FakeUrlOpener', () => {
  it('records what the real opener would open and refuses what it would refuse', async () => {
    const opener = new FakeUrlOpener();
    await opener.openURL('tel:(555) 010-0100');
    await expect(opener.openURL('javascript:alert(1)')).rejects.toThrow('refused');
    expect(await opener.canOpenURL('javascript:alert(1)')).toBe(false);
    // The refused address was rejected before being recorded.
    expect(opener.opened).toEqual(['tel:(555) 010-0100']);
  });
});

describe('createFakeServices', () => {
  it('builds fresh fakes each time, with overrides in place', () => {
    const alerts = { alert: jest.fn() };
    const a = createFakeServices();
    // An override that is present but undefined must not erase the fake.
    const b = createFakeServices({ alerts, keyValue: undefined });
    expect(a.keyValue).not.toBe(b.keyValue);
    expect(b.alerts).toBe(alerts);
    expect(b.keyValue).toBeDefined();
  });

  it('keeps methods working when taken off their object, as the real closures do', async () => {
    const { keyValue, qrScanner, alerts } = createFakeServices();
    // Taken off the object, these calls have no receiver; they work only because the methods are
    // bound to the instance.
    const { setItem, getItem } = keyValue;
    await setItem('introduction', 'false');
    expect(await getItem('introduction')).toBe('false');
    const { doStartCamera } = qrScanner;
    const call = doStartCamera();
    qrScanner.scan('x');
    await expect(call).resolves.toBe('x');
    const { alert, press } = alerts;
    alert('', 'm', [{ text: 'Ok' }]);
    press('Ok');
    expect(alerts.open).toHaveLength(0);
  });
});
