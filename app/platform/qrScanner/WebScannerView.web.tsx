/*
 * Shows a camera preview with a code field under it, and hands the text from either one to the
 * same callback. The decoder draws on a video and a canvas element that stay mounted whatever the
 * status, and reports its progress through the status state, which picks the notice laid over the
 * picture. A simulated camera permission decides whether the decoder starts at all. The callback
 * is read through a ref, so a parent that passes a new function on each render does not restart
 * the camera.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '../../components/text';
import { t, type TextKey } from '../../i18n';
import type { DeviceSim } from '../sim/deviceSim';
import {
  startCameraDecoder,
  type CameraDecoderOptions,
  type CameraStatus,
} from './cameraDecoder.web';

// A demo stands in for a caregiver's phone: its words are the caregiver's language too.
const MESSAGES: Record<Exclude<CameraStatus, 'running'>, TextKey> = {
  starting: 'scanner.camera_starting',
  unavailable: 'scanner.camera_unavailable',
  denied: 'scanner.camera_refused',
};

/**
 * Kept at module level so that its identity is the same on every render; React subscribes again
 * whenever the subscribe function changes.
 */
const noSubscription = () => () => {};

/**
 * Gives the simulator's camera permission and renders again when it changes, or undefined without
 * a simulator. The snapshot is the single camera value, so a change to another permission causes
 * no render.
 */
function useSimulatedCamera(sim: DeviceSim | null) {
  return useSyncExternalStore(
    sim ? (listener) => sim.subscribe('permissions', listener) : noSubscription,
    () => sim?.get('permissions').camera,
    () => sim?.get('permissions').camera,
  );
}

/**
 * The browser's camera decoded with jsQR (the Expo camera's web scanner fetches its decoder from
 * the internet at run time), and a field to type a code for browsers without one.
 */
export function WebScannerView({
  onRead,
  sim,
  camera,
}: {
  onRead(text: string): void;
  sim: DeviceSim | null;
  camera?: CameraDecoderOptions;
}) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const onReadRef = useRef(onRead);
  // Holds the options of the first render; later values of the prop are not taken up.
  const cameraRef = useRef(camera);
  const [status, setStatus] = useState<CameraStatus>('starting');
  const [typed, setTyped] = useState('');
  const simulated = useSimulatedCamera(sim);

  // Has no dependency list, so it runs after every render and the ref holds the latest callback.
  useEffect(() => {
    onReadRef.current = onRead;
  });

  // Runs again only when the simulated permission changes. The decoder's return value is the
  // effect's cleanup, called before the next run and on unmount. Going from granted to denied thus
  // runs that cleanup first, then shows the refusal without starting a decoder.
  useEffect(() => {
    if (simulated === 'denied') {
      setStatus('denied');
      return undefined;
    }
    const video = videoRef.current;
    const canvas = canvasRef.current;
    if (!video || !canvas) {
      setStatus('unavailable');
      return undefined;
    }
    return startCameraDecoder(
      video,
      canvas,
      (text) => onReadRef.current(text),
      setStatus,
      cameraRef.current,
    );
  }, [simulated]);

  const submitTyped = () => {
    // The keyboard's submit also comes here and is not held back by the disabled button, so empty
    // text is stopped again.
    if (typed === '') return;
    setTyped('');
    // Still the text of this render, although the field was just cleared: typing "A1" empties the
    // field and reports "A1". Spaces are passed on untrimmed.
    onReadRef.current(typed);
  };

  return (
    <View style={styles.fill}>
      <View style={styles.camera}>
        <video ref={videoRef} muted playsInline autoPlay style={videoStyle} aria-hidden />
        <canvas ref={canvasRef} style={{ display: 'none' }} aria-hidden />
        {status !== 'running' ? (
          <View style={styles.notice} accessibilityLiveRegion="polite">
            <AppText style={styles.noticeText}>{t(MESSAGES[status])}</AppText>
          </View>
        ) : null}
      </View>
      <View style={styles.manual}>
        <AppTextInput
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={submitTyped}
          placeholder={t('scanner.type_code')}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={t('scanner.code_text')}
          style={styles.input}
        />
        <Pressable
          onPress={submitTyped}
          disabled={typed === ''}
          accessibilityRole="button"
          accessibilityLabel={t('scanner.use_code')}
          accessibilityState={{ disabled: typed === '' }}
          style={[styles.button, typed === '' && styles.buttonDisabled]}
        >
          <AppText style={styles.buttonText}>{t('scanner.use_code')}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Plain CSS for a DOM element, hence outside the StyleSheet; "cover" fills the area and crops what
 * overhangs.
 */
const videoStyle = { width: '100%', height: '100%', objectFit: 'cover' as const, display: 'block' };

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  camera: { flex: 1, overflow: 'hidden' },
  notice: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  noticeText: { color: '#ffffff', fontSize: 15, textAlign: 'center', lineHeight: 21 },
  manual: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    backgroundColor: '#ffffff',
  },
  input: {
    flex: 1,
    // Shrinks below the browser's own field width, so that "Use code" stays on a narrow screen.
    minWidth: 0,
    height: 40,
    borderWidth: 1,
    borderColor: '#768293',
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 15,
    color: '#222222',
    marginRight: 8,
  },
  button: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#004FBB',
  },
  buttonDisabled: { opacity: 0.5 },
  buttonText: { color: '#ffffff', fontSize: 14, fontWeight: '700' },
});
