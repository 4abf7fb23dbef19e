import { createContext, useContext, type ComponentPropsWithRef, type ComponentRef } from 'react';
import { Text, TextInput } from 'react-native';

export type AppTextProps = ComponentPropsWithRef<typeof Text>;
export type AppTextInputProps = ComponentPropsWithRef<typeof TextInput>;
/** What a ref to an `AppTextInput` holds (`focus()`, `blur()` …). */
export type AppTextInputHandle = ComponentRef<typeof TextInput>;

/**
 * True while the fingerprint lock covers the screens. They stay mounted, as what a visit runs
 * starts from them, but draw no text: a text hidden only by a style is still in the page (and in a
 * phone's view tree), readable by whoever holds the device.
 */
export const CoveredContext = createContext(false);

/**
 * The phone's font size is honoured (a caregiver with low vision sets it large), up to twice the
 * default: beyond that a row of the checklist or a header bar would hold a word or two a line. A
 * place that cannot grow that far passes a smaller cap.
 */
export const MAX_FONT_SCALE = 2;

export function AppText({ maxFontSizeMultiplier = MAX_FONT_SCALE, ...props }: AppTextProps) {
  const covered = useContext(CoveredContext);
  const scaling = { allowFontScaling: true, maxFontSizeMultiplier };
  if (covered) {
    return (
      <Text {...props} {...scaling} accessibilityLabel={undefined}>
        {null}
      </Text>
    );
  }
  return <Text {...props} {...scaling} />;
}

/** A placeholder reads as text does (4.5:1 on white); the browser's own grey is too light. */
export const PLACEHOLDER_COLOR = '#5f6b7a';

export function AppTextInput({
  maxFontSizeMultiplier = MAX_FONT_SCALE,
  placeholderTextColor = PLACEHOLDER_COLOR,
  ...props
}: AppTextInputProps) {
  const covered = useContext(CoveredContext);
  // A typed value (a checklist's comment) is hidden the same way; the field keeps its own state.
  const hidden = covered && props.value !== undefined ? { value: '' } : {};
  return (
    <TextInput
      {...props}
      {...hidden}
      allowFontScaling
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      placeholderTextColor={placeholderTextColor}
    />
  );
}
