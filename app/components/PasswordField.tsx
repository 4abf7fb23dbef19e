import Ionicons from './Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fieldStyles, ICON_SIZE } from './fieldStyles';
import { faultProps, type FieldFault } from './a11y';
import { AppTextInput, type AppTextInputProps } from './text';
import { AppConstants } from '../core/constants/AppConstants';
import { t } from '../i18n';

export interface PasswordFieldProps {
  name: string;
  placeholder: string;
  onChange: (name: string, text: string) => void;
  /** Without it the field keeps what the user typed. */
  value?: string;
  /** Set by the screen's check: the field is marked and described as at fault. */
  fault?: FieldFault;
  /** The input, for the screen to move focus to it. */
  inputRef?: AppTextInputProps['ref'];
}

/** The fields that set a password; the others ask for the one in use. */
const NEW_PASSWORD_FIELDS = new Set(['new_password', 'confirm_password']);

export function PasswordField({
  name,
  placeholder,
  onChange,
  value,
  fault,
  inputRef,
}: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const setsPassword = NEW_PASSWORD_FIELDS.has(name);

  return (
    <View style={[fieldStyles.row, fault?.invalid && fieldStyles.rowInvalid]}>
      <Ionicons
        name="lock-closed-outline"
        size={ICON_SIZE}
        style={fieldStyles.icon}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <AppTextInput
        ref={inputRef}
        {...faultProps(fault)}
        style={fieldStyles.input}
        value={value}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={setsPassword ? 'new-password' : 'current-password'}
        textContentType={setsPassword ? 'newPassword' : 'password'}
        returnKeyType="send"
        onChangeText={(text) => onChange(name, text)}
      />
      <Pressable
        accessibilityRole="button"
        // Named after its field: a screen with two password fields has two of these buttons.
        accessibilityLabel={
          hidden
            ? t('common.show_password', { field: placeholder })
            : t('common.hide_password', { field: placeholder })
        }
        hitSlop={8}
        onPress={() => setHidden((h) => !h)}
        style={styles.eye}
      >
        <Ionicons
          testID="password-eye-icon"
          name={hidden ? 'eye-off-outline' : 'eye-outline'}
          size={ICON_SIZE}
          color={AppConstants.disabled_color}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  eye: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
