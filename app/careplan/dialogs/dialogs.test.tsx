/*
 * Checks the dialogs, the rows and the card that combines them through what a user sees and what
 * the callbacks receive. Controls are found by their English accessibility labels, so a changed
 * translation breaks these tests too. Most components get bare jest.fn callbacks; ExtraActivity
 * also needs services, which a recording set supplies so that alerts and opened addresses can be
 * read afterwards. The Android picker is tested against a mocked native call, while the
 * LeaveTimeRow tests go through the picker drawn inside a dialog.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { OFFICE_PHONE } from '../../core/constants/settings';
import { recordingServices, renderWithServices } from '../../../test/testSupport';
import { CallToDutyRow } from './CallToDutyRow';
import { ClockPicker } from './ClockPicker';
import { ExplanationDialog } from './ExplanationDialog';
import { ExtraActivity, type ExtraActivityValues } from './ExtraActivity';
import { HoursMinutesDialog } from './HoursMinutesDialog';
import { LeaveTimeRow, twelveHourDisplay } from './LeaveTimeRow';

/**
 * Looked up anew at each call, so an assertion after an event reads the props of the latest
 * render.
 */
const injuries = () => screen.getByLabelText('Any injuries to Client or to yourself?');
const mileage = () => screen.getByLabelText('Do you have any reimbursement mileage to enter?');
/**
 * A control without an accessibilityState counts as enabled.
 */
const isDisabled = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.disabled === true;

/**
 * Leaves out initialValues, so each test built on it starts with four empty values. The recording
 * is returned along with saveData, for tests that look at alerts or dialled numbers.
 */
function renderBlock(props: { callOffice?: boolean; callToDuty?: boolean } = {}) {
  const recording = recordingServices();
  const saveData = jest.fn();
  renderWithServices(<ExtraActivity {...props} saveData={saveData} />, recording.services);
  return { ...recording, saveData };
}

describe('ExtraActivity', () => {
  it('injuries on shows the alert once and hands back "yes"; off hands back ""', () => {
    const { saveData, shown } = renderBlock({ callOffice: true });
    fireEvent(injuries(), 'valueChange', true);
    // The four arguments are injury, mileage, leave time and call-to-duty hours; the last three
    // are still untouched.
    expect(saveData).toHaveBeenLastCalledWith('yes', '', '', '');
    fireEvent(injuries(), 'valueChange', false);
    expect(saveData).toHaveBeenLastCalledWith('', '', '', '');
    // Compares the whole list, so a second alert when the switch goes off would fail here.
    expect(shown).toEqual([
      {
        title: '',
        message: 'Call office immediately',
        buttons: [expect.objectContaining({ text: 'OK' })],
        options: { cancelable: false },
      },
    ]);
  });

  // Only an explicit true dials; undefined has to behave like false.
  it.each([
    [true, [`tel:${OFFICE_PHONE}`]],
    [false, []],
    [undefined, []],
  ])('OK of the injuries alert with callOffice %p dials %j', async (callOffice, dialled) => {
    const { press, opened } = renderBlock({ callOffice });
    fireEvent(injuries(), 'valueChange', true);
    // The async act lets promises started by the OK handler settle before the opened addresses are
    // compared.
    await act(async () => press('Call office immediately', 'OK'));
    expect(opened).toEqual(dialled);
  });

  it('mileage on opens the dialog without handing back; DONE hands back the text', () => {
    const { saveData } = renderBlock();
    fireEvent(mileage(), 'valueChange', true);
    // At this point the switch is on but no mileage exists, so the caller must not have heard
    // anything yet.
    expect(saveData).not.toHaveBeenCalled();
    expect(isDisabled('DONE')).toBe(true);
    const field = screen.getByLabelText('Enter reimbursement mileage');
    expect(field.props.maxLength).toBe(3);
    fireEvent.changeText(field, '12');
    fireEvent.press(screen.getByLabelText('DONE'));
    expect(saveData).toHaveBeenLastCalledWith('', '12', '', '');
    // DONE has to hide the dialog as well as save, so its field is gone from the screen.
    expect(screen.queryByLabelText('Enter reimbursement mileage')).toBeNull();
    fireEvent(mileage(), 'valueChange', false);
    // Turning the switch off withdraws the saved "12" without opening the dialog again.
    expect(saveData).toHaveBeenLastCalledWith('', '', '', '');
  });

  it('opens the mileage dialog empty every time', () => {
    renderBlock();
    fireEvent(mileage(), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Enter reimbursement mileage'), '7');
    fireEvent.press(screen.getByLabelText('DONE'));
    // Mileage "7" is saved and withdrawn first, so the last opening would reveal any text that
    // survived.
    fireEvent(mileage(), 'valueChange', false);
    fireEvent(mileage(), 'valueChange', true);
    expect(screen.getByLabelText('Enter reimbursement mileage').props.value).toBe('');
  });

  it('shows the call-to-duty row only when asked, and Clear hands back not-a-number (JSON null)', () => {
    const { saveData } = renderBlock({ callToDuty: true });
    // Asking for one optional row must not bring in the other.
    expect(screen.queryByLabelText('What time did you leave?')).toBeNull();
    fireEvent.press(screen.getByLabelText('Call to duty hours'));
    fireEvent.press(screen.getByLabelText('Clear'));
    // The fourth argument of the latest call holds the hours.
    const hours = saveData.mock.calls.at(-1)?.[3];
    expect(Number.isNaN(hours)).toBe(true);
    // JSON has no NaN and writes null in its place, which is what a cleared value becomes once
    // serialised.
    expect(JSON.stringify({ call_to_duty_hours: hours })).toBe('{"call_to_duty_hours":null}');
  });

  it('leaves both rows out by default', () => {
    renderBlock();
    expect(screen.queryByLabelText('Call to duty hours')).toBeNull();
    expect(screen.queryByLabelText('What time did you leave?')).toBeNull();
  });
});

describe('ExtraActivity drawn again over recorded values', () => {
  // Each row gives the restored values, then the expected injury switch, mileage switch, leave
  // time and hours. 1.5 hours show as "1:30". "25:00" is no valid time, so nothing is shown for
  // it. 2.9999 hours are 2 hours and 59.994 minutes, which must round up to "3:0" and not to
  // "2:60".
  it.each([
    [
      { injury_status: 'yes', extra_milage: '12', leave_time: '13:05', call_to_duty_hours: 1.5 },
      true,
      true,
      '01:05 PM',
      '1:30',
    ],
    [
      { injury_status: '', extra_milage: '', leave_time: '', call_to_duty_hours: 0 },
      false,
      false,
      null,
      null,
    ],
    [{ call_to_duty_hours: NaN, leave_time: '25:00' }, false, false, null, null],
    [{ call_to_duty_hours: 2.9999 }, false, false, null, '3:0'],
  ] as [Partial<ExtraActivityValues>, boolean, boolean, string | null, string | null][])(
    '%o shows the switches, the leave time and the hours it holds',
    (initial, injury, milage, leave, hours) => {
      const recording = recordingServices();
      const saveData = jest.fn();
      renderWithServices(
        <ExtraActivity leaveTime callToDuty initialValues={initial} saveData={saveData} />,
        recording.services,
      );
      expect(injuries().props.value).toBe(injury);
      expect(mileage().props.value).toBe(milage);
      // Where no leave time is expected, no text on the card may end in AM or PM.
      if (leave) expect(screen.getByText(leave)).toBeTruthy();
      else expect(screen.queryByText(/ (AM|PM)$/)).toBeNull();
      if (hours) expect(screen.getByText(hours)).toBeTruthy();
      // A change hands back every kept value with it, not the empty ones of a fresh block.
      fireEvent(injuries(), 'valueChange', !injury);
      const last = saveData.mock.calls.at(-1)!;
      // The slice takes mileage and leave time. For "25:00" the expected leave time is "", since a
      // time the row does not show must not be sent on.
      expect(last.slice(1, 3)).toEqual([
        initial.extra_milage ?? '',
        leave ? initial.leave_time : '',
      ]);
    },
  );
});

describe('HoursMinutesDialog', () => {
  // Draws the dialog alone, without services, and returns both callbacks.
  function renderDialog(props: { initialHour?: string; initialMinute?: string } = {}) {
    const onTimeChange = jest.fn();
    const cancelClicked = jest.fn();
    render(
      <HoursMinutesDialog
        title="Enter total call to duty hours"
        {...props}
        cancelClicked={cancelClicked}
        onTimeChange={onTimeChange}
      />,
    );
    return { onTimeChange, cancelClicked };
  }
  const hours = () => screen.getByLabelText('Hours');
  const minutes = () => screen.getByLabelText('Minutes');

  // A valid "7" goes in first, so a refused text can be told from a cleared field. Out-of-range
  // and non-digit input leaves "7" standing and is not clamped: "24" does not become 23. The
  // highest values, 23 and 59, are accepted, and so is an empty text.
  it.each([
    ['hours', '24', '7'],
    ['hours', '-1', '7'],
    ['hours', '1.', '7'],
    ['hours', 'a', '7'],
    ['hours', '23', '23'],
    ['hours', '', ''],
    ['minutes', '60', '7'],
    ['minutes', '59', '59'],
  ])('in the %s field, typing %p after "7" leaves %p', (field, typed, kept) => {
    renderDialog();
    const input = field === 'hours' ? hours : minutes;
    fireEvent.changeText(input(), '7');
    fireEvent.changeText(input(), typed);
    expect(input().props.value).toBe(kept);
  });

  it('keeps Save disabled for 0:00 and saves 0:30 as 0.5 with the texts typed', () => {
    const { onTimeChange } = renderDialog();
    expect(isDisabled('Save')).toBe(true);
    fireEvent.changeText(hours(), '0');
    fireEvent.changeText(minutes(), '0');
    expect(isDisabled('Save')).toBe(true);
    // Pressing the disabled button proves that it really does nothing, beyond being announced as
    // disabled.
    fireEvent.press(screen.getByLabelText('Save'));
    expect(onTimeChange).not.toHaveBeenCalled();
    fireEvent.changeText(minutes(), '30');
    fireEvent.press(screen.getByLabelText('Save'));
    // The two texts arrive as typed and the third argument is decimal hours: 0 + 30 / 60 = 0.5.
    expect(onTimeChange).toHaveBeenCalledWith('0', '30', 0.5);
  });

  it('saves an empty field as 0', () => {
    const { onTimeChange } = renderDialog();
    fireEvent.changeText(hours(), '1');
    fireEvent.press(screen.getByLabelText('Save'));
    // The minutes field was never touched, yet the callback gets "0" for it and not "".
    expect(onTimeChange).toHaveBeenCalledWith('1', '0', 1);
  });

  // Prefilled fields alone do not enable Save, even though 2:15 is more than zero.
  it('starts with Save disabled even on the hours saved before', () => {
    renderDialog({ initialHour: '2', initialMinute: '15' });
    expect(hours().props.value).toBe('2');
    expect(minutes().props.value).toBe('15');
    expect(isDisabled('Save')).toBe(true);
  });

  it('Clear hands back two empty texts and not-a-number, then closes; Cancel hands back nothing', () => {
    const cleared = renderDialog({ initialHour: '1', initialMinute: '30' });
    fireEvent.press(screen.getByLabelText('Clear'));
    // NaN is turned into a true or false first, so the three results can be compared in one list.
    const [h, m, decimal] = cleared.onTimeChange.mock.calls[0];
    expect([h, m, Number.isNaN(decimal)]).toEqual(['', '', true]);
    expect(cleared.cancelClicked).toHaveBeenCalledTimes(1);
    // The first dialog must go before the second is drawn, so that only the new one is on screen.
    screen.unmount();

    const cancelled = renderDialog();
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(cancelled.onTimeChange).not.toHaveBeenCalled();
    expect(cancelled.cancelClicked).toHaveBeenCalledTimes(1);
  });

  it('leaves Clear out for the notifications screen', () => {
    // Drawn directly and not through renderDialog, whose props do not include isFromNotification.
    render(
      <HoursMinutesDialog
        title="Extend"
        isFromNotification
        cancelClicked={jest.fn()}
        onTimeChange={jest.fn()}
      />,
    );
    expect(screen.queryByLabelText('Clear')).toBeNull();
  });
});

describe('CallToDutyRow', () => {
  // Runs one row through save, reopen and clear, so each step depends on the state the previous
  // one left.
  it('shows 0:30 after saving it, reopens on it, and shows nothing after Clear', () => {
    const onCallToDutySave = jest.fn();
    render(<CallToDutyRow onCallToDutySave={onCallToDutySave} />);
    fireEvent.press(screen.getByLabelText('Call to duty hours'));
    fireEvent.changeText(screen.getByLabelText('Hours'), '0');
    fireEvent.changeText(screen.getByLabelText('Minutes'), '30');
    fireEvent.press(screen.getByLabelText('Save'));
    expect(onCallToDutySave).toHaveBeenLastCalledWith(0.5);
    // Saving also closes the dialog, which is why its fields can no longer be found.
    expect(screen.queryByLabelText('Hours')).toBeNull();
    expect(screen.getByText('0:30')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Call to duty hours'));
    // Reopening gives back the texts "0" and "30", not the decimal 0.5 that was handed to the
    // caller.
    expect(screen.getByLabelText('Hours').props.value).toBe('0');
    expect(screen.getByLabelText('Minutes').props.value).toBe('30');
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(onCallToDutySave.mock.calls.at(-1)?.[0]).toBeNaN();
    expect(screen.queryByText('0:30')).toBeNull();
    // Clear leaves two empty texts; joined carelessly they would show a lone colon.
    expect(screen.queryByText(':')).toBeNull();
  });
});

describe('LeaveTimeRow', () => {
  // Plays a whole choice: open the row, turn the spinner, press OK. The event goes to the picker
  // element directly, with the event object first and the date second, as the component's handler
  // expects.
  const choose = (hour: number, minute: number) => {
    fireEvent.press(screen.getByLabelText('What time did you leave?'));
    const picker = screen.UNSAFE_getByType(DateTimePicker);
    const date = new Date(picker.props.value);
    date.setHours(hour, minute);
    fireEvent(picker, 'valueChange', { type: 'set' }, date);
    fireEvent.press(screen.getByLabelText('OK'));
  };

  // Covers the edges of the 12-hour clock: the hour after midnight, the hour after noon, the first
  // hour that loses 12, and the last hour of the day. The text handed back stays on the 24-hour
  // clock.
  it.each([
    [0, 5, '12:05 AM', '00:05'],
    [12, 30, '12:30 PM', '12:30'],
    [13, 5, '01:05 PM', '13:05'],
    [23, 45, '11:45 PM', '23:45'],
  ])('%i:%i shows %p and hands back %p', (hour, minute, shown, handed) => {
    const onLeaveTimeSave = jest.fn();
    render(<LeaveTimeRow onLeaveTimeSave={onLeaveTimeSave} />);
    choose(hour, minute);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(onLeaveTimeSave).toHaveBeenCalledWith(handed);
  });

  // The first opening and Cancel show that the default 1:15 is a starting point only and is not
  // reported as a choice.
  it('opens at 1:15 first, then at the time last chosen; Cancel changes nothing', () => {
    const onLeaveTimeSave = jest.fn();
    render(<LeaveTimeRow onLeaveTimeSave={onLeaveTimeSave} />);
    fireEvent.press(screen.getByLabelText('What time did you leave?'));
    const first = new Date(screen.UNSAFE_getByType(DateTimePicker).props.value);
    expect([first.getHours(), first.getMinutes()]).toEqual([1, 15]);
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(onLeaveTimeSave).not.toHaveBeenCalled();

    choose(0, 5);
    fireEvent.press(screen.getByLabelText('What time did you leave?'));
    const again = new Date(screen.UNSAFE_getByType(DateTimePicker).props.value);
    // Reopening at 0:05 also shows that the unpadded time kept by the row is read back correctly.
    expect([again.getHours(), again.getMinutes()]).toEqual([0, 5]);
  });

  it('pads as AppUtils does', () => {
    expect(twelveHourDisplay(12, 0)).toBe('12:00 PM');
    expect(twelveHourDisplay(1, 15)).toBe('01:15 AM');
  });
});

describe('the Android clock picker', () => {
  // ClockPicker reads Platform.OS while rendering, so replacing it before each test is enough to
  // reach the Android branch. Restoring afterwards keeps the change from leaking into later tests.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  afterEach(() => jest.restoreAllMocks());

  it('opens the spinner with a 12-hour display and reports set and dismissed', () => {
    // The empty mock stands in for the native dialog; the test then plays the user by calling the
    // listeners that were passed to it.
    const open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => {});
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    render(<ClockPicker open hour={1} minute={15} onConfirm={onConfirm} onClose={onClose} />);
    const options = open.mock.calls[0][0];
    expect(options).toMatchObject({ mode: 'time', display: 'spinner', is24Hour: false });
    // Only hour and minute are compared, because the date part is whatever day the test runs on.
    expect([options.value.getHours(), options.value.getMinutes()]).toEqual([1, 15]);
    const at = new Date(options.value);
    at.setHours(13, 5);
    // Listeners are optional in the options type, hence the `?.`; a missing one would show up in
    // the next assertion.
    options.onValueChange?.({ nativeEvent: { timestamp: +at, utcOffset: 0 } }, at);
    expect(onConfirm).toHaveBeenCalledWith(13, 5);
    options.onDismiss?.();
    options.onNeutralButtonPress?.();
    // Dismissing and the neutral button each count as closing, which makes two calls.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('changes nothing when the picker cannot be opened', () => {
    // Throws during the effect, as a native failure would; the render itself must still succeed.
    jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => {
      throw new Error('no activity');
    });
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    render(<ClockPicker open hour={1} minute={15} onConfirm={onConfirm} onClose={onClose} />);
    expect(onConfirm).not.toHaveBeenCalled();
    // The failure reaches the parent as one close, so it can reset its own `open` flag.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ExplanationDialog', () => {
  // One onSave mock is shared by both tests; only the first asserts on it.
  const props = { comment_popup: true, onSave: jest.fn() };

  it('counts up to the 500-character limit and no further', () => {
    render(<ExplanationDialog {...props} answer="no" />);
    expect(screen.getByText('0 / 500')).toBeTruthy();
    expect(isDisabled('SAVE')).toBe(true);
    // 600 characters reach the change handler directly, past the field's maxLength, so the 500
    // kept are the work of the handler's own cut.
    fireEvent.changeText(screen.getByLabelText('Explain'), 'x'.repeat(600));
    expect(screen.getByLabelText('Explain').props.value).toHaveLength(500);
    expect(screen.getByText('500 / 500')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('SAVE'));
    expect(props.onSave).toHaveBeenCalledWith('x'.repeat(500));
  });

  it('keeps its text on a second "No" and drops it on "Yes"', () => {
    // The empty comment means that the text seen later must come from typing and not from the
    // prop.
    render(<ExplanationDialog {...props} answer="no" comment="" />);
    fireEvent.changeText(screen.getByLabelText('Explain'), 'Client was asleep');
    // Plays the parent after SAVE: the dialog is hidden and the saved text comes back as
    // `comment`. The same component instance stays mounted across these rerenders, so its state is
    // what is being tested.
    screen.rerender(
      <ExplanationDialog
        {...props}
        comment_popup={false}
        answer="no"
        comment="Client was asleep"
      />,
    );
    screen.rerender(<ExplanationDialog {...props} answer="no" comment="Client was asleep" />);
    expect(screen.getByLabelText('Explain').props.value).toBe('Client was asleep');
    // "yes" arrives with an emptied comment. With the old comment still passed, the following "no"
    // would fill the field again.
    screen.rerender(<ExplanationDialog {...props} comment_popup={false} answer="yes" comment="" />);
    screen.rerender(<ExplanationDialog {...props} answer="no" comment="" />);
    expect(screen.getByLabelText('Explain').props.value).toBe('');
  });
});
