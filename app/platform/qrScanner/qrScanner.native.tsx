/*
 * Reads QR codes with the phone camera through expo-camera and hands over their text unchanged,
 * either inside a screen's own layout or in a full-screen modal. For the modal, doStartCamera
 * makes a call pending in the session, the session notifies its subscribers, and ScannerHost
 * redraws itself open. The first code read or a leave settles that call, which closes the modal
 * again. ScannerHost therefore has to be mounted and share the session with doStartCamera, or the
 * call waits with no camera on screen. Both ways of scanning pass the same permission gate before
 * a camera is mounted.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { statusRegion } from '../../components/a11y';
import { AppText } from '../../components/text';
import type { InlineScannerProps, QrScannerPort } from './index';
import { createScanSession, type ScanSession } from './scanSession';
import { t } from '../../i18n';

/**
 * Kept outside the components so that each render passes the same object. Other barcode kinds are
 * not reported, so callers get QR text only.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** Asks for the camera when drawn; draws the camera only once granted, and a message otherwise. */
function WithCamera({ children }: { children: ReactNode }) {
  // The request goes out on mount. The modal mounts its content only while open, so drawing the
  // closed host at the root does not prompt for the camera.
  const [permission, requestPermission] = useCameraPermissions({ request: true });

  // The permission is null until its status has been read; a plain black view avoids flashing the
  // refusal message at someone who has already granted it.
  if (!permission) return <View style={styles.fill} />;
  // Once the system will not ask again, a request shows no prompt, so the button is left out and
  // the text changes to the blocked message.
  if (!permission.granted) {
    return (
      <View style={[styles.fill, styles.centre]}>
        <AppText style={styles.notice} accessibilityRole="alert">
          {permission.canAskAgain ? t('scanner.camera_needed') : t('scanner.camera_blocked')}
        </AppText>
        {permission.canAskAgain ? (
          <Pressable
            onPress={() => void requestPermission()}
            accessibilityRole="button"
            accessibilityLabel={t('scanner.allow_camera')}
            style={styles.button}
          >
            <AppText style={styles.buttonText}>{t('scanner.allow_camera')}</AppText>
          </Pressable>
        ) : null}
      </View>
    );
  }
  return <>{children}</>;
}

/**
 * The camera keeps reporting while a code stays in view, so onRead can run many times for one
 * code; the caller has to tolerate repeats.
 */
function InlineScanner({ onRead }: InlineScannerProps) {
  return (
    <WithCamera>
      <CameraView
        style={styles.fill}
        facing="back"
        barcodeScannerSettings={QR_ONLY}
        onBarcodeScanned={(result: BarcodeScanningResult) => onRead(result.data)}
        accessibilityLabel={t('scanner.camera')}
      />
    </WithCamera>
  );
}

/**
 * Builds the component once per session. Calling this during a render would give React a new
 * component type each time and remount the camera.
 */
function createScannerHost(session: ScanSession) {
  return function ScannerHost() {
    // The snapshot is a plain boolean, so React can compare it by value, and a notification that
    // leaves it unchanged causes no redraw.
    const open = useSyncExternalStore(session.subscribe, session.isPending, session.isPending);
    const leave = () => {
      session.leave();
    };
    // The content is mounted only while a call is pending, so settling the call also unmounts the
    // camera. Android's back button arrives as onRequestClose and counts as leaving, which rejects
    // the call.
    return (
      <Modal visible={open} animationType="slide" onRequestClose={leave} statusBarTranslucent>
        {open ? (
          <View style={styles.screen} accessibilityViewIsModal>
            <WithCamera>
              <CameraView
                style={styles.fill}
                facing="back"
                barcodeScannerSettings={QR_ONLY}
                onBarcodeScanned={(result: BarcodeScanningResult) => {
                  // The camera can report again before the modal has gone. If it sends "A" twice,
                  // the first read clears the pending call and resolves it with "A"; the second
                  // finds nothing pending and returns false.
                  session.read(result.data);
                }}
                accessibilityLabel={t('scanner.camera')}
              />
            </WithCamera>
            <View style={styles.bar}>
              {session.prompt() ? (
                <AppText style={styles.hint} {...statusRegion}>
                  {session.prompt()}
                </AppText>
              ) : null}
              <AppText style={styles.hint}>{t('scanner.point_camera')}</AppText>
              <Pressable
                onPress={leave}
                accessibilityRole="button"
                accessibilityLabel={t('scanner.close')}
                style={styles.button}
              >
                <AppText style={styles.buttonText}>{t('scanner.close')}</AppText>
              </Pressable>
            </View>
          </View>
        ) : null}
      </Modal>
    );
  };
}

/**
 * The one session passed here serves both doStartCamera and the host. Giving them different
 * sessions would leave the host closed while a call waits.
 */
export function createQrScanner(session: ScanSession = createScanSession()): QrScannerPort {
  return {
    variant: 'scanner',
    // Starting while an earlier call is pending rejects that earlier call first, so at most one
    // caller waits at a time.
    doStartCamera: (options) => session.start(options?.prompt),
    InlineScanner,
    ScannerHost: createScannerHost(session),
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  screen: { flex: 1, backgroundColor: '#000000' },
  notice: { color: '#ffffff', fontSize: 16, textAlign: 'center', marginBottom: 16 },
  bar: {
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 40,
    backgroundColor: '#000000',
    alignItems: 'center',
  },
  hint: { color: '#ffffff', fontSize: 15, marginBottom: 14 },
  button: {
    minWidth: 140,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#004FBB',
    paddingHorizontal: 20,
  },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
});
