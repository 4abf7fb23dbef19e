import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, View } from 'react-native';

// The checklist dialogs are left only by their own buttons: the back button must not close them.
const ignoreBackButton = () => {};

export function DialogModal({
  visible,
  animation = 'fade',
  label,
  children,
}: {
  visible: boolean;
  animation?: 'fade' | 'slide';
  label: string;
  children: ReactNode;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      onRequestClose={ignoreBackButton}
      statusBarTranslucent
      aria-label={label}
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
