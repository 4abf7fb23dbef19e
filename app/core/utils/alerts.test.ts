/*
 * Checks what createAlerts shows and which action a button runs, using a recording port in place
 * of the platform's alert service. Every case builds a fresh recorder, calls an alert method and
 * reads back the captured title, message, buttons and options. Expected labels and messages are
 * the English texts, so a changed translation fails here too. The live-in cases also set the
 * phone's zone, which outlives a single case.
 */
import type { AlertButton, AlertOptions, AlertPort } from '../../platform/alerts';
import { createAlerts } from './alerts';
import { setPhoneTimeZoneForTests } from './timeZone';

interface Shown {
  title: string;
  message: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

function recordingPort() {
  const shown: Shown[] = [];
  const port: AlertPort = {
    alert: (title, message, buttons, options) => shown.push({ title, message, buttons, options }),
  };
  // Acts on the latest alert. The optional chaining turns an absent alert, an unknown label or a
  // button without an action into a silent no-op, so a mistyped label surfaces only in a later
  // assertion on the mock.
  const press = (label: string) =>
    shown
      .at(-1)
      ?.buttons.find((b) => b.text === label)
      ?.onPress?.();
  return { port, shown, press };
}

const labels = (shown: Shown) => shown.buttons.map((b) => b.text);

describe('createAlerts', () => {
  afterAll(() => setPhoneTimeZoneForTests(null));

  it.each([
    ['_alertPopupWithCallback', ['OK']],
    ['_alertPopup', ['Cancel', 'Ok']],
    ['_alertPopupWithOutCall', ['Ok']],
    ['_alertPopupButtonCallBack', ['Cancel', 'OK']],
  ] as const)('%s shows %p and only a button closes it', (name, expectedLabels) => {
    const { port, shown } = recordingPort();
    const alerts = createAlerts(port);
    const action = jest.fn();
    // Branching on the name narrows it, so that TypeScript can match the arguments to the
    // signature of the method called.
    if (name === '_alertPopupWithCallback') alerts[name]('T', 'M', action);
    else if (name === '_alertPopupButtonCallBack') alerts[name]('T', 'M', action, action);
    else alerts[name]('T', 'M');

    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title: 'T', message: 'M', options: { cancelable: false } });
    expect(labels(shown[0])).toEqual(expectedLabels);
  });

  it('runs the action of the pressed button only', () => {
    const { port, press } = recordingPort();
    const alerts = createAlerts(port);
    const cancel = jest.fn();
    const confirm = jest.fn();

    alerts._alertPopupButtonCallBack('Confirmation', 'Sure?', cancel, confirm, 'Submit');
    press('Submit');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    // The recorder keeps the alert after a press, so its other button can still be pressed.
    press('Cancel');
    expect(cancel).toHaveBeenCalledTimes(1);

    const done = jest.fn();
    alerts._alertPopupWithCallback('Terms', 'Agree', done, 'Continue');
    press('Continue');
    expect(done).toHaveBeenCalledTimes(1);
  });

  // An object with `response: undefined` counts as unanswered, because the value is tested for
  // truthiness, not the key for presence.
  it.each([
    ['an HTTP error with a response', { response: { status: 404 } }, 'Unable to login.'],
    ['a failure without response', new Error('Network Error'), 'No internet connection available.'],
    [
      'a failure with an empty response',
      { response: undefined },
      'No internet connection available.',
    ],
    ['no failure record', undefined, 'No internet connection available.'],
    ['null', null, 'No internet connection available.'],
  ])('apiResponseAlert for %s says %p', (_case, failure, expected) => {
    const { port, shown } = recordingPort();
    createAlerts(port).apiResponseAlert(failure, 'Unable to login.');
    expect(shown[0]).toMatchObject({
      title: '',
      message: expected,
      options: { cancelable: false },
    });
    expect(labels(shown[0])).toEqual(['Cancel', 'Ok']);
  });

  it.each([
    ['America/New_York', '12-31-1969 7:00 PM'],
    ['Asia/Kolkata', '01-01-1970 5:30 AM'],
  ])('liveInEarlyCheckOut in %s gives the end time and may be dismissed', (zone, time) => {
    setPhoneTimeZoneForTests(zone);
    const { port, shown } = recordingPort();
    // 0 is a real instant, 1970-01-01 00:00 UTC, not an absent time: five hours back gives 7:00 PM
    // of the previous day in New York, five and a half ahead gives 5:30 AM in Kolkata.
    createAlerts(port).liveInEarlyCheckOut(0);
    expect(shown).toHaveLength(1);
    expect(shown[0].message).toBe(
      `Your Live-In Schedule ends at ${time}. Contact agency in order to check out early.`,
    );
    expect(labels(shown[0])).toEqual(['OK']);
    expect(shown[0].options?.cancelable).not.toBe(false);
  });
});
