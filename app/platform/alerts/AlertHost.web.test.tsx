/*
 * Checks the web alert box together with its real queue: what it draws, how it closes and which
 * button action runs. Alerts are raised on the queue, the host draws the current one, and a press
 * or a dismissal goes back to the queue, which brings up the next. One test works on the queue
 * alone, without a host.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { createAlertQueue } from './alertQueue';
import { AlertHost } from './AlertHost.web';
import { chooseLanguage } from '../../i18n';
import { FakeKeyValueStorage } from '../keyValue/keyValue.fake';

function setup() {
  const queue = createAlertQueue();
  render(<AlertHost queue={queue} />);
  // The mounted host redraws when the queue changes, so raising is wrapped in `act`; the bare
  // queue is returned for tests that read it or raise from inside an action.
  const raise: typeof queue.alert = (...args) => act(() => queue.alert(...args));
  return { queue, raise };
}

/**
 * Fails when no alert is drawn, and also when two are, so each use checks that exactly one stands.
 */
const box = () => screen.getByRole('alert');
const press = (text: string) => fireEvent.press(within(box()).getByRole('button', { name: text }));

describe('the web alert host', () => {
  it('shows the title, the text and the buttons, each button labelled with its text', () => {
    const { raise } = setup();
    expect(screen.queryByRole('alert')).toBeNull();
    raise('Confirmation', 'Are you sure you want to submit?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK' },
    ]);
    expect(within(box()).getByText('Confirmation')).toBeTruthy();
    expect(within(box()).getByText('Are you sure you want to submit?')).toBeTruthy();
    expect(
      within(box())
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Cancel', 'OK']);
  });

  it('draws no title line for an empty title', () => {
    const { raise } = setup();
    raise('', 'No internet connection available.', [{ text: 'Ok' }]);
    expect(within(box()).queryByRole('header')).toBeNull();
  });

  it('closes with a button and only then runs its action, which may raise the next alert', () => {
    const { queue, raise } = setup();
    const seenOpen: Array<string | undefined> = [];
    raise('First', 'one', [
      {
        text: 'Next',
        onPress: () => {
          // Records what the queue holds while the action runs. Undefined means that the first
          // alert had already left, so one raised here is shown at once and not closed along with
          // it.
          seenOpen.push(queue.current()?.title);
          queue.alert('Second', 'two', [{ text: 'Ok' }]);
        },
      },
    ]);
    press('Next');
    expect(seenOpen).toEqual([undefined]);
    expect(within(box()).getByText('Second')).toBeTruthy();
  });

  it('cannot be closed by Escape, the back key or the backdrop unless cancelable', () => {
    const { raise } = setup();
    raise('Hold on', 'Only a button closes this', [{ text: 'Ok' }]);
    // `onRequestClose` is what the Modal calls for Escape and the back key; calling it directly
    // stands for both.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByRole('button', { name: 'Close the message' })).toBeNull();
    expect(box()).toBeTruthy();
  });

  it.each([
    [
      'the backdrop',
      () =>
        fireEvent.press(
          screen.getByLabelText('Close the message', { includeHiddenElements: true }),
        ),
    ],
    ['Escape', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('lets a cancelable alert be dismissed by %s without running any button', (_how, dismiss) => {
    const { raise } = setup();
    const onPress = jest.fn();
    raise('', 'Your Live-In Schedule ends at ...', [{ text: 'OK', onPress }], { cancelable: true });
    dismiss();
    expect(screen.queryByRole('alert')).toBeNull();
    // A dismissal is not an answer: even the only button's action must not run.
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows queued alerts one at a time, in the order raised', () => {
    const { raise } = setup();
    const order: string[] = [];
    // All three are raised before any is pressed, so B and C have to wait behind A.
    for (const title of ['A', 'B', 'C']) {
      raise(title, `alert ${title}`, [{ text: 'Ok', onPress: () => order.push(title) }]);
    }
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    for (const title of ['A', 'B', 'C']) {
      expect(within(box()).getByText(title)).toBeTruthy();
      press('Ok');
    }
    expect(order).toEqual(['A', 'B', 'C']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('gives an alert raised without buttons an OK that closes it', () => {
    const { raise } = setup();
    // An empty button list would otherwise leave a box that nothing could close, as it is not
    // cancelable either.
    raise('Note', 'text', []);
    press('OK');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('presses on an alert that has already closed', () => {
  it('run nothing on the alert that replaced it', () => {
    const queue = createAlertQueue();
    const first = jest.fn();
    const second = jest.fn();
    queue.alert('1', '', [{ text: 'Ok', onPress: first }]);
    queue.alert('2', '', [{ text: 'Ok', onPress: second }]);
    // The id ties a press to its alert. The first press closes alert 1 and brings up alert 2; the
    // second still carries the old id, so button 0 of alert 2 does not run.
    const id = queue.current()!.id;
    queue.press(id, 0);
    queue.press(id, 0);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(queue.current()?.title).toBe('2');
  });
});

describe('the web alert host in Spanish', () => {
  // The language holds for the whole app, not for one rendering, so it is set back to English
  // afterwards.
  beforeAll(() => chooseLanguage(new FakeKeyValueStorage(), 'es'));
  afterAll(() => chooseLanguage(new FakeKeyValueStorage(), 'en'));

  it('names the backdrop and an untitled message in the language', () => {
    const { raise } = setup();
    raise('', 'Sin título', [{ text: 'OK' }], { cancelable: true });
    expect(
      screen.getByLabelText('Cerrar el mensaje', { includeHiddenElements: true }),
    ).toBeTruthy();
    // With no title to name the dialog, a general word in the chosen language is its label.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Mensaje');
  });
});
