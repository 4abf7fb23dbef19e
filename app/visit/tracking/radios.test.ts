/*
 * Runs the two ask-to-enable functions against fake ports and checks which of their two callbacks
 * fires. The Bluetooth cases await the call directly, since the fake answers by itself. The
 * location cases go through `setup`, which collects alerts in a list instead of showing them and
 * lets a test press a button by its text.
 */
import type { AlertButton } from '../../platform/alerts';
import { createFakeBluetooth } from '../../platform/bluetooth/bluetooth.fake';
import { createFakeLocationDialog } from '../../platform/locationDialog/locationDialog.fake';
import { askToEnableBluetooth, askToEnableLocation } from './radios';

describe('askToEnableBluetooth', () => {
  it.each([
    ['already on', 'success', true, 'allow'],
    ['off, allowed', 'success', false, 'allow'],
    ['off, declined', 'refusal', false, 'decline'],
    ['off, the request fails', 'refusal', false, new Error('no adapter')],
  ] as const)('%s: runs the %s callback', async (_name, outcome, on, answer) => {
    const bluetooth = createFakeBluetooth();
    bluetooth.on = on;
    bluetooth.answer = answer;
    const onSuccess = jest.fn();
    const onRefusal = jest.fn();
    await askToEnableBluetooth({ bluetooth }, onSuccess, onRefusal);
    expect(onSuccess).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0);
    expect(onRefusal).toHaveBeenCalledTimes(outcome === 'refusal' ? 1 : 0);
    // A thrown error must arrive unchanged, while a plain decline gets an error built by the
    // function itself, so the argument is compared in the failing row alone.
    if (answer instanceof Error) expect(onRefusal).toHaveBeenCalledWith(answer);
  });
});

describe('askToEnableLocation', () => {
  function setup(on: boolean, answer: 'allow' | 'decline' | Error = 'allow') {
    const locationDialog = createFakeLocationDialog();
    locationDialog.on = on;
    locationDialog.answer = answer;
    const shown: {
      title: string;
      message: string;
      buttons: AlertButton[];
      cancelable?: boolean;
    }[] = [];
    const alerts = {
      alert: (
        title: string,
        message: string,
        buttons: AlertButton[],
        options?: { cancelable?: boolean },
      ) => shown.push({ title, message, buttons, cancelable: options?.cancelable }),
    };
    const onSuccess = jest.fn();
    const onRefusal = jest.fn();
    // Kept as a promise and not awaited here: with location off it stays pending until a button
    // handler has run.
    const done = askToEnableLocation({ locationDialog, alerts }, onSuccess, onRefusal);
    const press = async (text: string) => {
      // The alert is raised after the awaited `isEnabled` check, so `shown[0]` does not exist yet
      // when `press` is called; these two turns let that check settle. A text that matches no
      // button presses nothing, and `done` would then never resolve.
      await Promise.resolve();
      await Promise.resolve();
      shown[0].buttons.find((b) => b.text === text)?.onPress?.();
      await done;
    };
    return { shown, onSuccess, onRefusal, done, press, locationDialog };
  }

  it('succeeds at once without a dialog when location services are on', async () => {
    const { shown, onSuccess, done } = setup(true);
    await done;
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
  });

  it('shows the dialog with its heading, sentence and YES / NO when they are off', async () => {
    const { shown, press, onSuccess, locationDialog } = setup(false);
    await press('YES');
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toBe('Enable Location');
    expect(shown[0].message).toBe(
      'Orvane want to use location for tracking, Please enable it from settings.',
    );
    expect(shown[0].buttons.map((b) => b.text)).toEqual(['NO', 'YES']);
    expect(shown[0].cancelable).toBe(false);
    expect(locationDialog.requests).toBe(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['NO', 'not asked', 'allow'],
    ['YES', 'declining', 'decline'],
    ['YES', 'failing', new Error('settings unavailable')],
  ] as const)(
    '%s with the system %s runs the refusal callback',
    async (button, _system, answer) => {
      const { press, onSuccess, onRefusal, locationDialog } = setup(false, answer);
      await press(button);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onRefusal).toHaveBeenCalledTimes(1);
      // NO must refuse without reaching the system, so it counts 0 requests; YES counts 1 even
      // when that request is declined or throws.
      expect(locationDialog.requests).toBe(button === 'YES' ? 1 : 0);
    },
  );
});
