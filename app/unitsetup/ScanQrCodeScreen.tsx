/*
 * Obtains the camera permission, reads one QR code, stores its text as uuid in the setup slice and
 * pushes ShowMessage. The permission is checked when the screen is created, and granted() sets the
 * flags that let scanning begin. A scanner of the 'scanner' variant is started by an effect and
 * answers through a promise; any other is drawn inside the screen and calls back. Both end in
 * _onBarCodeRead, where the camera ref lets one read through until the screen gains focus again.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { CommonHeader } from '../components/CommonHeader';
import { ThemedStatusBar } from '../components/ThemedStatusBar';
import { WaitIndicator } from '../components/WaitIndicator';
import { AppConstants } from '../core/constants/AppConstants';
import type { RootStackParamList } from '../core/navigation/routes';
import { useAppDispatch } from '../core/store/hooks';
import { useServices } from '../platform/ServicesContext';
import { BeaconSetupDataChange } from './unitSetupActions';
import { t } from '../i18n';

type Props = StackScreenProps<RootStackParamList, 'ScanQrCode'>;

/** Reads the unit's QR code (its beacon UUID) and hands over to the confirmation. */
export function ScanQrCodeScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const services = useServices();
  const { height } = useWindowDimensions();

  // True while a code is still wanted. It is a ref because a second read can arrive before the
  // next render and must see the change at once.
  const camera = useRef(true);
  const [codeRead, setCodeRead] = useState(false);
  const [loading, setLoading] = useState(false);
  const [camera_permission, setCameraPermission] = useState(false);
  const [qr_code_status, setQrCodeStatus] = useState(true);
  const alive = useRef(true);

  // Only while this screen is still on top: a late outcome must not take another screen back.
  const onTop = () => alive.current && navigation.isFocused();
  const _back_to_setup_beacon = () => {
    if (alive.current && navigation.getState()?.routes.some((r) => r.key === route.key))
      navigation.goBack();
  };

  // The uuid goes into the slice before the push, because ShowMessage receives empty params and
  // takes the uuid from there.
  const _onBarCodeRead = (text: string) => {
    if (!camera.current) return;
    camera.current = false;
    dispatch(BeaconSetupDataChange('uuid', text));
    services.vibration.vibrate();
    if (alive.current) {
      setCodeRead(true);
      setLoading(true);
    }
    if (onTop()) navigation.push('ShowMessage', {});
  };

  const granted = () => {
    if (!alive.current) return;
    setLoading(true);
    setCameraPermission(true);
  };

  // Leaving as well means that the next visit creates the screen anew and checks the permission
  // again.
  const _openSettings = () => {
    services.appSettings.open();
    _back_to_setup_beacon();
  };

  // A check or request that fails counts as 'denied', so it ends in the alert instead of an
  // endless wait. Both of the alert's buttons leave the screen, and it cannot be dismissed
  // otherwise, since without granted() the body stays on the wait indicator.
  const _checkPermission = async () => {
    const current = await services.permissions.check('camera').catch(() => 'denied' as const);
    if (current === 'granted') return granted();
    const asked = await services.permissions.request('camera').catch(() => 'denied' as const);
    if (asked === 'granted') return granted();
    services.alerts.alert(
      t('qrcode.camera_permission_title'),
      t('qrcode.camera_permission_message'),
      [
        { text: t('common.cancel'), style: 'cancel', onPress: _back_to_setup_beacon },
        { text: t('common.open_settings'), onPress: _openSettings },
      ],
      { cancelable: false },
    );
  };

  useEffect(() => {
    alive.current = true;
    void _checkPermission();
    return () => {
      alive.current = false;
    };
    // Once, when the screen is created.
  }, []);

  // Come back to (the back key on the confirmation): the scanner reads a code again, as it does
  // for a new visit of the screen, instead of leaving a blank screen.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // At the first focus camera is still true and nothing happens. After a read, clearing
        // codeRead draws the inline scanner again, and setting qr_code_status restarts the
        // full-screen one through its effect.
        if (camera.current) return;
        camera.current = true;
        setCodeRead(false);
        setQrCodeStatus(true);
      }),
    [navigation],
  );

  const scanner = services.qrScanner;
  const fullScreen = scanner.variant === 'scanner';

  useEffect(() => {
    // granted() turns the flags from false, false, true to true, true, true, and the scanner
    // starts. Clearing qr_code_status makes the effect's next run return here, so each arming
    // starts the camera once.
    if (!fullScreen || !loading || !camera_permission || !qr_code_status) return;
    setQrCodeStatus(false);
    scanner.doStartCamera().then(_onBarCodeRead, () => {
      // The full-screen variant has only a blank body behind it, so a scan that ends without a
      // code leaves the screen.
      if (camera.current) _back_to_setup_beacon();
    });
  }, [loading, camera_permission, qr_code_status]);

  const renderBody = () => {
    if (!loading) return <WaitIndicator />;
    if (fullScreen || codeRead) return <View style={styles.fill} />;
    const InlineScanner = scanner.InlineScanner;
    // A window 800 high gives min(722, 300) = 300; one 350 high gives 272, so the minimum shrinks
    // with a low window.
    return (
      <View style={[styles.camera, { minHeight: Math.min(height - 78, 300) }]}>
        <InlineScanner onRead={_onBarCodeRead} />
        <View pointerEvents="none" style={styles.frameArea}>
          <View style={styles.frame} />
        </View>
      </View>
    );
  };

  return (
    <View style={styles.screen}>
      <ThemedStatusBar color={AppConstants.theme_color} />
      <CommonHeader navigator={navigation} title={t('unitsetup.scan_qr_code')} />
      {renderBody()}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  camera: { flex: 1, width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  frameArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { width: 250, height: 250, borderWidth: 2, borderColor: '#00FF00' },
});
