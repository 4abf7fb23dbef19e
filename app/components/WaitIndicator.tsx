/*
 * Fills its parent with a centred spinner and a "please wait" text, marked as a status region.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { statusRegion } from './a11y';
import { AppText } from './text';
import { AppConstants } from '../core/constants/AppConstants';
import { t } from '../i18n';

/**
 * The spinner is hidden from assistive technology, as it adds nothing to the words; label and
 * visible text use the same translation key, so they stay alike.
 */
export function WaitIndicator() {
  return (
    // A status, so that a screen reader says that something is under way.
    <View style={styles.fill} {...statusRegion} accessibilityLabel={t('common.please_wait')}>
      <ActivityIndicator
        size="large"
        color={AppConstants.theme_color}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <AppText style={styles.text}>{t('common.please_wait')}</AppText>
    </View>
  );
}

/**
 * `flex: 1` takes the parent's free space, which is what centres the content on the screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 12, color: AppConstants.theme_color, fontSize: 16, textAlign: 'center' },
});
