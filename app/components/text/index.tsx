import type { ComponentPropsWithRef } from 'react';
import { Text, TextInput } from 'react-native';

export type AppTextProps = ComponentPropsWithRef<typeof Text>;
export type AppTextInputProps = ComponentPropsWithRef<typeof TextInput>;

/**
 * The phone's font size is honoured (a caregiver with low vision sets it large), up to twice the
 * default: beyond that a row of the checklist or a header bar would hold a word or two a line. A
 * place that cannot grow that far passes a smaller cap.
 */
export const MAX_FONT_SCALE = 2;

export function AppText({ maxFontSizeMultiplier = MAX_FONT_SCALE, ...props }: AppTextProps) {
  return <Text {...props} allowFontScaling maxFontSizeMultiplier={maxFontSizeMultiplier} />;
}

/** A placeholder reads as text does (4.5:1 on white); the browser's own grey is too light. */
export const PLACEHOLDER_COLOR = '#5f6b7a';

export function AppTextInput({
  maxFontSizeMultiplier = MAX_FONT_SCALE,
  placeholderTextColor = PLACEHOLDER_COLOR,
  ...props
}: AppTextInputProps) {
  return (
    <TextInput
      {...props}
      allowFontScaling
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      placeholderTextColor={placeholderTextColor}
    />
  );
}
