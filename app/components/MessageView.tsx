/*
 * Fills the space its parent gives it with one message, centred both ways in the theme colour;
 * long text wraps inside the padding.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from './text';
import { AppConstants } from '../core/constants/AppConstants';

export function MessageView({ message }: { message: string }) {
  return (
    <View style={styles.fill}>
      <AppText style={styles.text}>{message}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: AppConstants.theme_color, fontSize: 16, textAlign: 'center' },
});
