/*
 * Supplies the pieces that the password screens have in common: the recovery header, the large
 * icon, the submit button and a style sheet. The screens own the state and the requests; these
 * parts hold none of it and report presses through callbacks. passwordStyles is exported for the
 * screens' layout, while the second sheet stays private to the parts.
 */
import Ionicons from '../../components/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { targetStyles } from '../../components/targetStyles';
import { AppText } from '../../components/text';
import { AppConstants } from '../../core/constants/AppConstants';
import { t } from '../../i18n';
import { useOnePress } from '../../components/useOnePress';
import { screenHeading } from '../../components/a11y';
import { BusySpinner } from '../../components/BusySpinner';

export const PRODUCT_TITLE = 'Orvane systems';

/** The header bar of the recovery screens: back arrow and title. */
export function RecoveryHeader({ onBack }: { onBack: () => void }) {
  // The inset pads the bar beneath the system status bar. It adds to the 56-point side boxes: an
  // inset of 44 makes the bar 100 high, with the arrow still clear of the clock.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.side}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          hitSlop={8}
          onPress={onBack}
          style={targetStyles.icon}
        >
          <Ionicons name="arrow-back" size={24} color="#ffffff" />
        </Pressable>
      </View>
      <AppText accessibilityRole="header" {...screenHeading()} style={styles.title}>
        {PRODUCT_TITLE}
      </AppText>
      <View style={styles.side} />
    </View>
  );
}

/**
 * The union admits just the icons these screens use: a closed lock for asking, a message for the
 * code, an open lock for choosing a password.
 */
export function ScreenIcon({ name }: { name: 'lock-closed' | 'lock-open' | 'chatbox-ellipses' }) {
  return (
    <View style={styles.icon} accessibilityElementsHidden importantForAccessibility="no">
      <Ionicons name={name} size={72} color={AppConstants.theme_color} />
    </View>
  );
}

/** A button that shows a white spinner in place of its label and ignores presses while busy. */
export function SubmitButton({
  label,
  busy,
  onPress,
  style,
}: {
  /**
   * May carry spaces around the word for looks, as OtpDetect's do; they are trimmed for the
   * accessibility label, so a screen reader, or a test, finds the button by the bare word.
   */
  label: string;
  busy: boolean;
  /**
   * Typed to return unknown so that the screens' async submit functions can be passed directly.
   */
  onPress: () => unknown;
  /**
   * Applied after the base style, so it can extend or override it; OtpDetect passes flex 1 to give
   * its two buttons equal widths.
   */
  style?: object;
}) {
  // The busy flag is drawn a render later: a second tap before then would send the form again.
  const press = useOnePress(onPress);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={press}
      style={[styles.button, style]}
    >
      {busy ? <BusySpinner /> : <AppText style={styles.buttonText}>{label}</AppText>}
    </Pressable>
  );
}

export const passwordStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  // A share of the width: at 200 % zoom fixed margins would leave the fields a word wide.
  content: { flexGrow: 1, paddingHorizontal: '7%', paddingVertical: 32 },
  heading: {
    fontSize: 20,
    fontWeight: '700',
    color: AppConstants.theme_color,
    textAlign: 'center',
    marginBottom: 8,
  },
  text: { fontSize: 14, color: '#4a5361', textAlign: 'center' },
  texts: { marginBottom: 28 },
  gap: { height: 16 },
});

/**
 * The side boxes have equal widths, the right one being empty, which keeps the title centred on
 * the screen and not merely in the space beside the arrow.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppConstants.theme_color,
    minHeight: 56,
  },
  side: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#ffffff', fontSize: 18, fontWeight: '700' },
  icon: { alignItems: 'center', marginVertical: 24 },
  button: {
    marginTop: 28,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppConstants.theme_color,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700', letterSpacing: 1 },
});
