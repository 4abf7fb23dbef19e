import { createContext, useContext, type ComponentPropsWithRef } from 'react';
import { Text, TextInput } from 'react-native';

export type AppTextProps = ComponentPropsWithRef<typeof Text>;
export type AppTextInputProps = ComponentPropsWithRef<typeof TextInput>;

/**
 * True while the fingerprint lock covers the screens. They stay mounted, as what a visit runs
 * starts from them, but draw no text: a text hidden only by a style is still in the page (and in a
 * phone's view tree), readable by whoever holds the device.
 */
export const CoveredContext = createContext(false);

// The caregiver's phone may enlarge system text; our layouts are fixed, so scaling is always off.
export function AppText(props: AppTextProps) {
  const covered = useContext(CoveredContext);
  if (covered) {
    return (
      <Text {...props} allowFontScaling={false} accessibilityLabel={undefined}>
        {null}
      </Text>
    );
  }
  return <Text {...props} allowFontScaling={false} />;
}

export function AppTextInput(props: AppTextInputProps) {
  const covered = useContext(CoveredContext);
  // A typed value (a checklist's comment) is hidden the same way; the field keeps its own state.
  const hidden = covered && props.value !== undefined ? { value: '' } : {};
  return <TextInput {...props} {...hidden} allowFontScaling={false} />;
}
