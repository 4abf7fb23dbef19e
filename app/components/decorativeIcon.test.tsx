/*
 * Checks what the icon wrapper adds to both icon sets: hiding, a cap on growth, and the picture
 * role for a labelled icon.
 */
import { render, screen } from '@testing-library/react-native';

import Ionicons from './Ionicons';
import MaterialCommunityIcons from './MaterialCommunityIcons';

describe('the icon sets', () => {
  it.each([
    ['Ionicons', () => <Ionicons testID="icon" name="menu" size={20} />],
    ['MaterialCommunityIcons', () => <MaterialCommunityIcons testID="icon" name="pen" size={20} />],
  ])('%s draw glyphs hidden from assistive technology, growing at most 1.5 times', (_, Icon) => {
    render(<Icon />);
    // A plain query could miss the glyph, since being hidden is the very thing under test.
    const glyph = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(glyph.props['aria-hidden']).toBe(true);
    expect(glyph.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(glyph.props.accessibilityElementsHidden).toBe(true);
    expect(glyph.props.maxFontSizeMultiplier).toBe(1.5);
  });

  it('name an icon given a label of its own, as a picture', () => {
    render(<Ionicons name="checkmark-circle" accessibilityLabel="Verified" />);
    const icon = screen.getByLabelText('Verified');
    expect(icon.props.accessibilityRole).toBe('image');
    // The wrapper sets either the role or the hiding props; both together would silence the label.
    expect(icon.props['aria-hidden']).toBeUndefined();
  });

  // The wrapper is a new function, so the set's statics are there only because they are copied
  // onto it.
  it('keep the statics the app calls', () => {
    expect(typeof Ionicons.loadFont).toBe('function');
    expect(Ionicons.getFontFamily()).toBe('ionicons');
  });
});
