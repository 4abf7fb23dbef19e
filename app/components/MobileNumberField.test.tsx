/*
 * Checks that `MobileNumberField` reduces whatever is typed or pasted to at most ten digits, both
 * in the text it reports and in the text it shows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { MobileNumberField } from './MobileNumberField';

/**
 * Feeds the reported text back in as `value`, as a form holding the state would.
 */
function Controlled({ onChange }: { onChange: (name: string, text: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <MobileNumberField
      name="mobile"
      placeholder="Mobile number"
      value={value}
      onChange={(name, text) => {
        setValue(text);
        onChange(name, text);
      }}
    />
  );
}

// Runs the same inputs against both ways of using the field: without a `value` prop, and with one.
describe.each([
  [
    'keeping its own text',
    (onChange: jest.Mock) => (
      <MobileNumberField name="mobile" placeholder="Mobile number" onChange={onChange} />
    ),
  ],
  ['shown from value', (onChange: jest.Mock) => <Controlled onChange={onChange} />],
])('MobileNumberField %s', (_, field) => {
  it.each([
    ['an eleventh digit', '55501000019', '5550100001'],
    ['a pasted number with its formatting', '(555) 100-0501', '5551000501'],
    ['a number with dots and spaces', ' 555.100.0501 ', '5551000501'],
    ['letters and emoji', '555abc01📞00', '5550100'],
    ['nothing but letters', 'abc', ''],
  ])('takes %s as %j', (_case, text, kept) => {
    // In the first row eleven digits go in and the last 9 is dropped; text without digits is
    // reported as an empty string.
    const onChange = jest.fn();
    render(field(onChange));
    const input = screen.getByLabelText('Mobile number');
    expect(input.props.keyboardType).toBe('number-pad');
    fireEvent.changeText(input, text);
    expect(onChange).toHaveBeenLastCalledWith('mobile', kept);
    expect(screen.getByLabelText('Mobile number').props.value).toBe(kept);
  });
});
