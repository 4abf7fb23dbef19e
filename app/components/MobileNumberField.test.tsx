import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { MobileNumberField } from './MobileNumberField';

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
  it('takes no eleventh digit', () => {
    const onChange = jest.fn();
    render(field(onChange));
    const input = screen.getByLabelText('Mobile number');
    expect(input.props.keyboardType).toBe('number-pad');
    expect(input.props.maxLength).toBe(10);

    fireEvent.changeText(input, '55501000019');
    expect(onChange).toHaveBeenLastCalledWith('mobile', '5550100001');
    expect(screen.getByLabelText('Mobile number').props.value).toBe('5550100001');
  });
});
