/*
 * Checks that the text wrappers force font scaling off and hand everything else, the ref included,
 * to the React Native component beneath. Props are read from the rendered element, not from the
 * wrapper.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, TextInput } from 'react-native';

import { AppText, AppTextInput } from './index';

describe('font scaling', () => {
  it('is off on AppText even when the caller asks for it, and the ref reaches the Text', () => {
    const ref = createRef<Text>();
    // The caller's `allowFontScaling` is true, yet it loses because the wrapper sets its own after
    // spreading the props.
    render(
      <AppText ref={ref} allowFontScaling numberOfLines={2}>
        Hello
      </AppText>,
    );
    const node = screen.getByText('Hello');
    expect(node.props.allowFontScaling).toBe(false);
    expect(node.props.numberOfLines).toBe(2);
    expect(ref.current).not.toBeNull();
  });

  it('is off on AppTextInput, other props and the ref pass through', () => {
    const ref = createRef<TextInput>();
    render(<AppTextInput ref={ref} allowFontScaling placeholder="Name" maxLength={3} />);
    const input = screen.getByPlaceholderText('Name');
    expect(input.props.allowFontScaling).toBe(false);
    expect(input.props.maxLength).toBe(3);
    expect(typeof ref.current?.focus).toBe('function');
  });
});
