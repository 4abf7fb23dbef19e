import { useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useFocusReturn } from '../../components/a11y/focusReturn';
import { AppText } from '../../components/text';
import { t } from '../../i18n';
import type { AlertQueue } from './alertQueue';
import { sectionHeading } from '../../components/a11y';

// Escape reaches a Modal as a close request; only a cancelable alert may honour it.
const keepOpen = () => {};

/** React Native's Alert draws nothing in a browser: the web build shows its alerts here. */
export function AlertHost({ queue }: { queue: AlertQueue }) {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  // Once the last alert is answered, the keyboard goes on from the control that raised it.
  useFocusReturn(alert !== null && alert !== undefined);
  if (!alert) return null;

  const dismiss = alert.cancelable ? () => queue.dismiss(alert.id) : keepOpen;
  const stacked = alert.buttons.length > 2;

  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={dismiss}
      aria-label={alert.title || t('common.message')}
    >
      <View style={styles.dim}>
        {alert.cancelable ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel={t('common.close_message')}
          />
        ) : null}
        <View key={alert.id} style={styles.box} accessible accessibilityRole="alert">
          {alert.title ? (
            <AppText style={styles.title} accessibilityRole="header" {...sectionHeading()}>
              {alert.title}
            </AppText>
          ) : null}
          {alert.message ? (
            // A server text can be any length: it scrolls, and the buttons stay on screen.
            <ScrollView style={styles.messageScroll} testID="alert-message-scroll">
              <AppText style={styles.message}>{alert.message}</AppText>
            </ScrollView>
          ) : null}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}:${button.text}`}
                onPress={() => queue.press(alert.id, index)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <AppText
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </AppText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '100%',
    flexShrink: 1,
    backgroundColor: '#ffffff',
    borderRadius: 6,
    paddingTop: 20,
    paddingHorizontal: 22,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#212121', marginBottom: 10 },
  messageScroll: { flexGrow: 0, flexShrink: 1 },
  message: { fontSize: 15, lineHeight: 21, color: '#424242', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 6 },
  buttonsStacked: { flexDirection: 'column', alignItems: 'flex-end' },
  // A long answer wraps inside the box at 200 % zoom rather than run out of it.
  button: {
    maxWidth: '100%',
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginLeft: 4,
    borderRadius: 4,
  },
  buttonPressed: { backgroundColor: 'rgba(0, 79, 187, 0.1)' },
  buttonText: { fontSize: 14, fontWeight: '700', color: '#004FBB', textAlign: 'right' },
  destructive: { color: '#cc3232' },
});
