/*
 * Checks what the mobile number field keeps of a typed text and which ten-digit number a text is
 * read as. The two are tested apart, since the field keeps texts that the reader refuses, such as
 * eleven digits.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { MobileNumberField, readMobileNumber } from './MobileNumberField';

/**
 * A parent that feeds each reported text back as `value`. It starts as an empty string, which is
 * not nullish, so the field shows this state rather than its own.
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
    // Kept whole, for the form to read or refuse: cut to ten, it would be another number.
    ['an eleventh digit', '55501000019', '55501000019'],
    ['a number with its country code', '+1 555 010 0001', '+1 555 010 0001'],
    ['a pasted number with its formatting', '(555) 100-0501', '(555) 100-0501'],
    ['letters and emoji', '555abc01📞00', '5550100'],
    ['nothing but letters', 'abc', ''],
  ])('takes %s as %j', (_case, text, kept) => {
    const onChange = jest.fn();
    render(field(onChange));
    const input = screen.getByLabelText('Mobile number');
    expect(input.props.keyboardType).toBe('phone-pad');
    fireEvent.changeText(input, text);
    // The reported text and the text shown must both be the filtered one.
    expect(onChange).toHaveBeenLastCalledWith('mobile', kept);
    expect(screen.getByLabelText('Mobile number').props.value).toBe(kept);
  });
});

describe('readMobileNumber', () => {
  // The pattern's country code is optional: taking the 1 off 1555010000 would leave nine digits,
  // so the match falls back to all ten. 25550100001 has eleven digits and no leading 1, so it
  // gives null.
  it.each([
    ['5550100001', '5550100001'],
    ['+1 555 010 0001', '5550100001'],
    ['+15550100001', '5550100001'],
    ['1 (555) 010-0001', '5550100001'],
    ['15550100001', '5550100001'],
    [' 555.010.0001 ', '5550100001'],
    // Ten digits that start with 1 are a number of their own, not a country code.
    ['1555010000', '1555010000'],
    ['555010000', null],
    ['55501000019', null],
    ['25550100001', null],
    ['+44 555 010 0001', null],
    ['+5550100001', null],
    ['555+0100001', null],
    ['+1 555 010 00011', null],
    ['', null],
  ])('%j is %j', (typed, number) => {
    expect(readMobileNumber(typed)).toBe(number);
  });
});
