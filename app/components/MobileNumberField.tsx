import Ionicons from './Ionicons';
import { useState } from 'react';
import { View } from 'react-native';

import { fieldStyles, ICON_SIZE } from './fieldStyles';
import { AppTextInput } from './text';

export const MOBILE_NUMBER_LENGTH = 10;

/** The first ten digits of what was typed or pasted; letters, emoji and formatting are dropped. */
export function mobileDigits(text: string): string {
  return String(text ?? '')
    .replace(/[^0-9]/g, '')
    .slice(0, MOBILE_NUMBER_LENGTH);
}

export interface MobileNumberFieldProps {
  name: string;
  placeholder: string;
  onChange: (name: string, text: string) => void;
  /** The text to show; without it the field keeps what the user typed. */
  value?: string;
}

export function MobileNumberField({ name, placeholder, onChange, value }: MobileNumberFieldProps) {
  const [typed, setTyped] = useState('');

  // Digits only, and the formatting of a pasted number ("(555) 100-0501") goes before the cut.
  // No maxLength on the input: the browser would cut the paste to its first ten characters,
  // brackets and spaces included, before this sees it.
  const onChangeText = (text: string) => {
    const cut = mobileDigits(text);
    setTyped(cut);
    onChange(name, cut);
  };

  return (
    <View style={fieldStyles.row}>
      <Ionicons
        name="call-outline"
        size={ICON_SIZE}
        style={fieldStyles.icon}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <AppTextInput
        style={fieldStyles.input}
        value={value ?? typed}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        keyboardType="number-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        onChangeText={onChangeText}
      />
    </View>
  );
}
