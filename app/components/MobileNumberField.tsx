import Ionicons from './Ionicons';
import { useState } from 'react';
import { View } from 'react-native';

import { fieldStyles, ICON_SIZE } from './fieldStyles';
import { faultProps, type FieldFault } from './a11y';
import { AppTextInput, type AppTextInputProps } from './text';

export const MOBILE_NUMBER_LENGTH = 10;

/** Room for a number written with its country code and spaces ("+1 (555) 010-0001"). */
const MAX_TYPED = 24;

/**
 * What the field keeps of a typed or pasted text: digits, a plus sign and the usual formatting
 * (spaces, brackets, dashes, dots); letters and emoji are dropped. Nothing is cut to ten digits
 * here: a number with its country code would lose its last digit, and a number too long must be
 * refused by the form rather than shortened into another caregiver's.
 */
export function mobileDigits(text: string): string {
  return String(text ?? '')
    .replace(/[^0-9+ ().-]/g, '')
    .slice(0, MAX_TYPED);
}

/**
 * The ten-digit number a typed text stands for: ten digits as they are, or ten digits after the
 * country code 1 (with or without "+"). Anything else (another country code, too few or too many
 * digits, a plus sign elsewhere) is null, which the forms refuse with their own text.
 */
export function readMobileNumber(text: string): string | null {
  const compact = String(text ?? '').replace(/[ ().-]/g, '');
  const match = /^(?:\+1|1)?([0-9]{10})$/.exec(compact);
  if (!match) return null;
  return match[1];
}

export interface MobileNumberFieldProps {
  name: string;
  placeholder: string;
  onChange: (name: string, text: string) => void;
  /** The text to show; without it the field keeps what the user typed. */
  value?: string;
  /** Set by the screen's check: the field is marked and described as at fault. */
  fault?: FieldFault;
  /** The input, for the screen to move focus to it. */
  inputRef?: AppTextInputProps['ref'];
}

export function MobileNumberField({
  name,
  placeholder,
  onChange,
  value,
  fault,
  inputRef,
}: MobileNumberFieldProps) {
  const [typed, setTyped] = useState('');

  // No maxLength on the input: the browser would cut a paste to its first characters before this
  // sees it.
  const onChangeText = (text: string) => {
    const cut = mobileDigits(text);
    setTyped(cut);
    onChange(name, cut);
  };

  return (
    <View style={[fieldStyles.row, fault?.invalid && fieldStyles.rowInvalid]}>
      <Ionicons
        name="call-outline"
        size={ICON_SIZE}
        style={fieldStyles.icon}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <AppTextInput
        ref={inputRef}
        {...faultProps(fault)}
        style={fieldStyles.input}
        value={value ?? typed}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        onChangeText={onChangeText}
      />
    </View>
  );
}
