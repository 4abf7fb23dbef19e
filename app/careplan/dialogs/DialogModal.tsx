import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, View } from 'react-native';

import { useFocusReturn } from '../../components/a11y/focusReturn';
import { useEscape } from '../../components/a11y/useEscape';

// A dialog without a way out is left only by its own buttons: the back key and Escape do nothing.
const ignoreBackButton = () => {};

export function DialogModal({
  visible,
  animation = 'fade',
  label,
  children,
  onCancel,
}: {
  visible: boolean;
  animation?: 'fade' | 'slide';
  label: string;
  children: ReactNode;
  /** What the back key and Escape do; without it they do nothing. */
  onCancel?: () => void;
}) {
  useFocusReturn(visible);
  // The browser's Escape is ours, at once: the Modal's own waits until its opening has ended.
  useEscape(visible && onCancel !== undefined, () => onCancel?.());
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      onRequestClose={Platform.OS === 'web' ? ignoreBackButton : (onCancel ?? ignoreBackButton)}
      statusBarTranslucent
      aria-label={label}
      testID="dialog-modal"
    >
      <KeyboardAvoidingView
        style={styles.dim}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.card} accessibilityViewIsModal accessibilityLabel={label}>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

export const dialogStyles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: '#768293',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    color: '#222222',
  },
  button: {
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: '700', letterSpacing: 0.5 },
});

/**
 * The card fills the width up to 420, and the layer's padding of 20 keeps it off the edges of a
 * narrow screen.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#ffffff',
    borderRadius: 10,
    padding: 18,
  },
});
