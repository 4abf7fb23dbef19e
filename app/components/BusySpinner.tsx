import { ActivityIndicator, View, type StyleProp, type ViewStyle } from 'react-native';

import { statusRegion } from './a11y';
import { t } from '../i18n';

/** A spinner in place of a button's label or a list's end: a wait a screen reader announces. */
export function BusySpinner({
  label = t('common.please_wait'),
  color = '#ffffff',
  style,
  testID,
}: {
  label?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View {...statusRegion} accessibilityLabel={label} style={style} testID={testID}>
      <ActivityIndicator color={color} accessibilityLabel={label} />
    </View>
  );
}
