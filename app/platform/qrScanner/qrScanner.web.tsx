/*
 * Provides QR scanning in a browser, with codes coming from the scanner view or from the device
 * simulator. Screens draw InlineScanner themselves, while doStartCamera opens an overlay that
 * ScannerHost draws for as long as the session has a pending call. Simulator events are subscribed
 * to once per created scanner, outside React, and choose between the two routes by asking the
 * session at the moment a code arrives. The set of inline readers is the link from those events to
 * the mounted components.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/text';
import { t } from '../../i18n';
import type { DeviceSim } from '../sim/deviceSim';
import { simulatedPhone } from '../sim/simulatedPhone';
import type { CameraDecoderOptions } from './cameraDecoder.web';
import type { InlineScannerProps, QrScannerPort } from './index';
import { createScanSession, type ScanSession } from './scanSession';
import { WebScannerView } from './WebScannerView.web';

/**
 * A code from the device simulator goes to the pending `doStartCamera` call when there is one,
 * else to every mounted InlineScanner.
 */
export function createQrScanner(
  options: { sim?: DeviceSim | null; session?: ScanSession; camera?: CameraDecoderOptions } = {},
): QrScannerPort {
  // Passing null means no simulator at all; only an omitted option falls back to the shared one.
  // Using ?? here would lose that difference.
  const sim = options.sim !== undefined ? options.sim : simulatedPhone();
  const session = options.session ?? createScanSession();
  const inlineReaders = new Set<(text: string) => void>();

  // The session is asked afresh for each code, so a code that settles the call sends the next one
  // to the inline readers. The set is copied first because a reader may cause scanners to mount or
  // unmount during the loop.
  sim?.on('scanCode', (text) => {
    if (session.isPending()) session.read(text);
    else for (const reader of [...inlineReaders]) reader(text);
  });
  // With no call pending this does nothing; inline scanners have nothing to cancel.
  sim?.on('cancelScan', () => {
    session.leave();
  });

  function InlineScanner({ onRead }: InlineScannerProps) {
    const onReadRef = useRef(onRead);
    // Runs after every render, so the reader registered once below calls the latest onRead instead
    // of the one from the first render.
    useEffect(() => {
      onReadRef.current = onRead;
    });
    useEffect(() => {
      // A new function per mount gives each scanner its own entry in the set. Two scanners sharing
      // one onRead both get the code, and unmounting one leaves the other registered.
      const reader = (text: string) => onReadRef.current(text);
      inlineReaders.add(reader);
      return () => {
        inlineReaders.delete(reader);
      };
    }, []);
    return <WebScannerView onRead={onRead} sim={sim} camera={options.camera} />;
  }

  function ScannerHost() {
    const open = useSyncExternalStore(session.subscribe, session.isPending, session.isPending);
    // Returning null unmounts the scanner view as soon as the call settles, whether by a code, the
    // close button or the simulator.
    if (!open) return null;
    return (
      <View
        style={styles.overlay}
        accessibilityViewIsModal
        aria-modal
        aria-label={t('scanner.scanner')}
      >
        <View style={styles.bar}>
          <AppText style={styles.title} accessibilityRole="header">
            {t('scanner.scan_title')}
          </AppText>
          <Pressable
            onPress={() => session.leave()}
            accessibilityRole="button"
            accessibilityLabel={t('scanner.close')}
            style={styles.close}
          >
            <AppText style={styles.closeText}>{t('scanner.close')}</AppText>
          </Pressable>
        </View>
        <WebScannerView onRead={(text) => session.read(text)} sim={sim} camera={options.camera} />
      </View>
    );
  }

  return {
    variant: 'inline',
    // This works alongside the inline variant as long as ScannerHost is mounted. The overlay shows
    // its fixed title, so no prompt is handed to the session.
    doStartCamera: () => session.start(),
    InlineScanner,
    ScannerHost,
  };
}

const styles = StyleSheet.create({
  // Inside the phone frame, over the screens; the simulator panel stays above it.
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: '#000000',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: '#004FBB',
  },
  title: { color: '#ffffff', fontSize: 17, fontWeight: '700' },
  close: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#ffffff',
  },
  closeText: { color: '#ffffff', fontSize: 14, fontWeight: '700' },
});
