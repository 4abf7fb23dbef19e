/*
 * Compares the app's short glyph list and font family with those of the icon library.
 */
import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import Ionicons, { GLYPHS } from './Ionicons';

describe('the app’s icons', () => {
  it('draw the font’s own glyph for each name', () => {
    // Collects the mismatches, so a failure lists each wrong name with its code; a name absent
    // from the full map also counts.
    const wrong = Object.entries(GLYPHS).filter(
      ([name, code]) => (fullGlyphs as Record<string, number>)[name] !== code,
    );
    expect(wrong).toEqual([]);
  });

  it('use the font family the library’s Ionicons loads', () => {
    expect(Ionicons.getFontFamily()).toBe('ionicons');
    expect(Object.keys(Ionicons.font)).toEqual(['ionicons']);
  });
});
