/*
 * Drives the password field as a user would: typing, pressing the eye and reading labels. The
 * eye's state is checked through the button's name, the input's `secureTextEntry` and the glyph
 * drawn, which have to change together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import Ionicons from './Ionicons';
import { PasswordField } from './PasswordField';

/**
 * The map holds code points, while the rendered icon's text is the character itself.
 */
const glyph = (name: keyof typeof Ionicons.glyphMap) =>
  String.fromCodePoint(Number(Ionicons.glyphMap[name]));

/**
 * `input` is a function so that each use finds the element again, with the props of the latest
 * render.
 */
function setup() {
  const onChange = jest.fn();
  render(<PasswordField name="password" placeholder="Password" onChange={onChange} />);
  return { onChange, input: () => screen.getByLabelText('Password') };
}

describe('PasswordField', () => {
  it('starts hidden; the eye shows the text, a second tap hides it again', () => {
    const { input } = setup();
    // Icons without a label are hidden from assistive technology, and queries can be set to skip
    // such elements, so this one asks for them.
    const eyeIcon = () => screen.getByTestId('password-eye-icon', { includeHiddenElements: true });

    expect(input().props.secureTextEntry).toBe(true);
    expect(eyeIcon()).toHaveTextContent(glyph('eye-off-outline'));

    fireEvent.press(screen.getByRole('button', { name: 'Show Password' }));
    expect(input().props.secureTextEntry).toBe(false);
    expect(eyeIcon()).toHaveTextContent(glyph('eye-outline'));

    fireEvent.press(screen.getByRole('button', { name: 'Hide Password' }));
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Show Password' })).toBeTruthy();
  });

  it('names each eye after its field, and marks the field at fault with the reason', () => {
    render(
      <>
        <PasswordField name="new_password" placeholder="New password" onChange={jest.fn()} />
        <PasswordField
          name="confirm_password"
          placeholder="Confirm password"
          onChange={jest.fn()}
          fault={{ invalid: true, message: 'Passwords do not match', messageID: 'err' }}
        />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Show New password' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show Confirm password' })).toBeTruthy();
    // Off the web a fault's message becomes the input's hint; `messageID` is used only in a
    // browser. The field without a fault gets no hint at all.
    expect(screen.getByLabelText('New password').props.accessibilityHint).toBeUndefined();
    expect(screen.getByLabelText('Confirm password').props.accessibilityHint).toBe(
      'Passwords do not match',
    );
  });

  it('reports every change with its name; the return key reads "send" and does nothing', () => {
    const { onChange, input } = setup();
    fireEvent.changeText(input(), 'se');
    fireEvent.changeText(input(), 'secret');
    expect(onChange.mock.calls).toEqual([
      ['password', 'se'],
      ['password', 'secret'],
    ]);
    expect(input().props.returnKeyType).toBe('send');
    // The field passes no submit handler, so the event adds no third call to the two changes
    // above.
    fireEvent(input(), 'submitEditing');
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
