/*
 * Lets the client sign on a pad sized to the free room and passes the signature on with the
 * checklist from the route params. A finished stroke enables SAVE; SAVE asks the pad for its image
 * through the ref, and the pad answers through `onSaveEvent`, which navigates to `Qrcode`. The
 * `handingOver` ref lets one hand-over through per visit to the screen and is cleared whenever the
 * screen gains focus. RESET clears the drawing and disables SAVE again.
 */
import MaterialCommunityIcons from '../../components/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CommonHeader } from '../../components/CommonHeader';
import { AppText } from '../../components/text';
import { AppConstants } from '../../core/constants/AppConstants';
import type { RootStackParamList } from '../../core/navigation/routes';
import type { QrcodeChecklistParams } from '../types';
import { SignaturePad, type SignaturePadHandle } from './SignaturePad';
import { SIGNATURE_PREFIX } from './signaturePng';
import { t } from '../../i18n';

type Props = StackScreenProps<RootStackParamList, 'SignatureCapture'>;

const MARGIN = 10;
/**
 * Used by the `padArea` style and subtracted again in `onLayout`; the two must stay equal or the
 * pad no longer fits its area.
 */
const PAD_AREA_PADDING = 8;

/** The client signs before the check-out; the PNG goes on to `Qrcode` with the checklist. */
export function SignatureCaptureScreen({ navigation, route }: Props) {
  const params = (route.params ?? {}) as QrcodeChecklistParams;
  const window = useWindowDimensions();
  const pad = useRef<SignaturePadHandle>(null);
  const [disabled, setDisabled] = useState(true);
  // A ref and not state, because a second press can come before a render and must already see the
  // new value.
  const handingOver = useRef(false);
  // In the browser the app sits in a phone-sized column: the window alone does not give the room.
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  // Until the first layout `area` is null and the window's width is used: 750 gives 730. The lower
  // bound of 1 keeps the size positive in a tiny window.
  const padWidth = Math.max(1, (area?.width ?? window.width) - 2 * MARGIN);
  // The smaller of the measured room and the window less 200. With a window height of 800 the pad
  // is 600 high before layout, and 500 once 500 has been measured.
  const padHeight = Math.max(1, Math.min(area?.height ?? Infinity, window.height - 200));

  // Back from Qrcode with the hardware button: the client may save again.
  useFocusEffect(
    useCallback(() => {
      // The empty dependency list keeps this callback the same between renders. A new one each
      // time would run the effect again while the screen is focused and clear the latch in the
      // middle of a hand-over.
      handingOver.current = false;
    }, []),
  );

  const onSaveEvent = ({ encoded }: { encoded: string }) => {
    // Without a checklist there is nothing to hand over, so the image is dropped and the latch
    // stays open. An empty list still goes through.
    if (params.picker_state === undefined || params.picker_state === null) return;
    if (handingOver.current) return;
    handingOver.current = true;
    // Fields are copied by name, so any other route param stays behind.
    const next: QrcodeChecklistParams = {
      picker_state: params.picker_state,
      extra_milage: params.extra_milage,
      injury_status: params.injury_status,
      call_to_duty_hours: params.call_to_duty_hours,
      questions: params.questions,
      signature: SIGNATURE_PREFIX + encoded,
    };
    navigation.navigate('Qrcode', next);
  };

  const save = () => {
    if (disabled || handingOver.current) return;
    // The pad encodes the strokes and calls `onSaveEvent` before this call returns; `handingOver`
    // is set there, not here.
    pad.current?.saveImage();
  };

  const reset = () => {
    // An empty pad must not be saved, so SAVE stays disabled until the next stroke ends.
    setDisabled(true);
    pad.current?.resetImage();
  };

  return (
    <View style={styles.screen}>
      <CommonHeader navigator={navigation} title={t('signature.title')} signature />
      <View style={styles.label}>
        <MaterialCommunityIcons name="pen" size={18} color={AppConstants.theme_color} />
        <AppText style={styles.labelText}>{t('signature.client_signature')}</AppText>
      </View>
      <View
        style={styles.padArea}
        onLayout={(event) => {
          // The measured height includes the vertical padding, so 516 leaves 500 for the pad. The
          // width is stored whole, since `padWidth` takes off the side margins.
          const { width, height } = event.nativeEvent.layout;
          setArea({ width, height: height - 2 * PAD_AREA_PADDING });
        }}
      >
        <SignaturePad
          ref={pad}
          width={padWidth}
          height={padHeight}
          onDragEvent={() => setDisabled(false)}
          onSaveEvent={onSaveEvent}
        />
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('signature.reset')}
          onPress={reset}
          style={[styles.button, { backgroundColor: AppConstants.theme_color }]}
        >
          <AppText style={styles.buttonText}>{t('signature.reset')}</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('careplan.save_caps')}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={save}
          style={[
            styles.button,
            { backgroundColor: AppConstants.success_color },
            disabled ? styles.disabled : null,
          ]}
        >
          <AppText style={styles.buttonText}>{t('careplan.save_caps')}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives `padArea` the height the other rows leave over, and that is what `onLayout`
 * measures.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f4f7' },
  label: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: MARGIN, paddingTop: 10 },
  labelText: { color: AppConstants.theme_color, fontSize: 16, fontWeight: '700', marginLeft: 6 },
  padArea: { flex: 1, alignItems: 'center', paddingVertical: PAD_AREA_PADDING },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: MARGIN, paddingBottom: 16 },
  button: { flex: 1, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: '700', letterSpacing: 1 },
  disabled: { opacity: 0.5 },
});
