/*
 * Renders the two text components and reads the font props that reach the rendered element, then
 * scans the app's sources for a tag that switches scaling off without giving a cap.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, TextInput } from 'react-native';

import { AppText, AppTextInput, MAX_FONT_SCALE } from './index';

describe('font scaling', () => {
  // An undefined cap triggers the parameter's default, so the first row expects 2; the second
  // passes its 1.4 through unchanged.
  it.each([
    ['AppText', undefined, MAX_FONT_SCALE],
    ['AppText', 1.4, 1.4],
  ])('follows the phone on %s even when asked not to, capped (%s → %s)', (_, cap, expected) => {
    const ref = createRef<Text>();
    render(
      <AppText ref={ref} maxFontSizeMultiplier={cap} numberOfLines={2}>
        Hello
      </AppText>,
    );
    const node = screen.getByText('Hello');
    expect(node.props.allowFontScaling).toBe(true);
    expect(node.props.maxFontSizeMultiplier).toBe(expected);
    expect(node.props.numberOfLines).toBe(2);
    expect(ref.current).not.toBeNull();
  });

  it('follows the phone on AppTextInput, other props and the ref pass through', () => {
    const ref = createRef<TextInput>();
    render(<AppTextInput ref={ref} placeholder="Name" maxLength={3} />);
    const input = screen.getByPlaceholderText('Name');
    expect(input.props.allowFontScaling).toBe(true);
    expect(input.props.maxFontSizeMultiplier).toBe(MAX_FONT_SCALE);
    expect(input.props.maxLength).toBe(3);
    expect(typeof ref.current?.focus).toBe('function');
  });
});

describe('the sources', () => {
  // The phone's font size is turned off nowhere without a cap in its place.
  it('turn font scaling off nowhere without a maxFontSizeMultiplier', () => {
    const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
    const path = jest.requireActual<typeof import('node:path')>('node:path');
    // Two levels up from this folder is `app`, so the scan covers screens and core code as well as
    // the components.
    const root = path.join(__dirname, '..', '..');
    const files = (fs.readdirSync(root, { recursive: true }) as string[])
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => path.join(root, f));
    // Guards the scan itself: with a wrong root or filter the list would be empty and the final
    // check would pass having read nothing.
    expect(files.length).toBeGreaterThan(50);
    const offenders: string[] = [];
    for (const file of files) {
      const source = fs.readFileSync(file, 'utf8');
      for (const match of source.matchAll(/allowFontScaling=\{false\}/g)) {
        // The element the prop belongs to: from its "<" to the ">" that closes the tag.
        const start = source.lastIndexOf('<', match.index);
        const end = source.indexOf('>', match.index);
        if (!source.slice(start, end).includes('maxFontSizeMultiplier')) {
          // Path and character offset are kept, so a failing comparison with the empty list prints
          // where to look.
          offenders.push(`${path.relative(root, file)} at ${match.index}`);
        }
      }
    }
    expect(offenders).toEqual([]);
  });
});
