import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { View } from 'react-native';

import { fieldStyles, ICON_SIZE } from './fieldStyles';
import { AppTextInput } from './text';

export const MOBILE_NUMBER_LENGTH = 10;

export interface MobileNumberFieldProps {
  name: string;
  placeholder: string;
  onChange: (name: string, text: string) => void;
  /** The text to show; without it the field keeps what the user typed. */
  value?: string;
}

export function MobileNumberField({ name, placeholder, onChange, value }: MobileNumberFieldProps) {
  const [typed, setTyped] = useState('');

  // maxLength is not honoured by every keyboard (pastes, some web browsers), so cut here too.
  const onChangeText = (text: string) => {
    const cut = text.slice(0, MOBILE_NUMBER_LENGTH);
    setTyped(cut);
    onChange(name, cut);
  };

  return (
    <View style={fieldStyles.row}>
      <Ionicons
        name="call-outline"
        size={ICON_SIZE}
        style={fieldStyles.icon}
        allowFontScaling={false}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <AppTextInput
        style={fieldStyles.input}
        value={value ?? typed}
        placeholder={placeholder}
        placeholderTextColor="#8a94a3"
        accessibilityLabel={placeholder}
        keyboardType="number-pad"
        maxLength={MOBILE_NUMBER_LENGTH}
        autoComplete="tel"
        textContentType="telephoneNumber"
        onChangeText={onChangeText}
      />
    </View>
  );
}
