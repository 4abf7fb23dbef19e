import type { ComponentPropsWithRef, ComponentRef } from 'react';
import { Text, TextInput } from 'react-native';

export type AppTextProps = ComponentPropsWithRef<typeof Text>;
export type AppTextInputProps = ComponentPropsWithRef<typeof TextInput>;
/** What a ref to an `AppTextInput` holds (`focus()`, `blur()` …). */
export type AppTextInputHandle = ComponentRef<typeof TextInput>;

// The caregiver's phone may enlarge system text; our layouts are fixed, so scaling is always off.
export function AppText(props: AppTextProps) {
  return <Text {...props} allowFontScaling={false} />;
}

export function AppTextInput(props: AppTextInputProps) {
  return <TextInput {...props} allowFontScaling={false} />;
}
