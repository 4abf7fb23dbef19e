import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CommonHeader } from '../../components/CommonHeader';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { AppText } from '../../components/text';
import { AppConstants } from '../../core/constants/AppConstants';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import type { PermissionName } from '../../platform/permissions';
import { useServices } from '../../platform/ServicesContext';
import { SetBiometricLock } from '../../session/lock/lockActions';

type Props = StackScreenProps<RootStackParamList, 'Settings'>;
type IconName = ComponentProps<typeof Ionicons>['name'];

interface PermissionRow {
  name: PermissionName;
  text: string;
  icon: IconName;
}

const ROWS: PermissionRow[] = [
  { name: 'camera', text: 'Camera', icon: 'camera' },
  { name: 'location', text: 'Location', icon: 'location-sharp' },
];

type Granted = Partial<Record<PermissionName, boolean>>;

/**
 * Whether the app may use the camera and the position, and the way to the phone's settings page
 * of the app. The states are asked again whenever the app comes back to the front, which is how a
 * caregiver returns from that page.
 */
export function SettingsScreen({ navigation }: Props) {
  const { permissions, appSettings, appState, biometrics } = useServices();
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector((s) => !!s.reducer.login.loginData.token);
  const lockOn = useAppSelector((s) => s.reducer.login.biometricLock === true);
  const [granted, setGranted] = useState<Granted>({});
  const [enrolled, setEnrolled] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const mounted = useRef(true);
  // Only the latest round of questions may set a row; an older, slower answer is stale.
  const round = useRef(0);

  const _checkCameraAndLocation = () => {
    const mine = ++round.current;
    for (const row of ROWS) {
      const set = (value: boolean) => {
        if (mounted.current && mine === round.current) {
          setGranted((old) => ({ ...old, [row.name]: value }));
        }
      };
      permissions.check(row.name).then(
        (state) => set(state === 'granted'),
        () => set(false),
      );
    }
    // A fingerprint enrolled in the phone's settings meanwhile shows the lock's row.
    biometrics.isEnrolled().then(
      (value) => {
        if (mounted.current && mine === round.current) setEnrolled(value);
      },
      () => undefined,
    );
  };

  // On, it takes a recognised fingerprint or face first; off, nothing.
  const toggleLock = async () => {
    if (confirming) return;
    setConfirming(true);
    try {
      await dispatch(SetBiometricLock(!lockOn));
    } finally {
      if (mounted.current) setConfirming(false);
    }
  };

  useEffect(() => {
    mounted.current = true;
    _checkCameraAndLocation();
    let last = appState.current();
    const remove = appState.addListener((next) => {
      if (next === 'active' && last !== 'active') _checkCameraAndLocation();
      last = next;
    });
    return () => {
      mounted.current = false;
      remove();
    };
    // Once, when the screen is first shown.
  }, []);

  const _openSettings = () => appSettings.open();

  return (
    <View style={styles.screen}>
      <ThemedStatusBar color={AppConstants.theme_color} />
      <CommonHeader navigator={navigation} title="Settings" />
      <View style={styles.list}>
        {ROWS.map((row) => {
          const on = granted[row.name] === true;
          return (
            <Pressable
              key={row.name}
              testID={`settings-${row.name}`}
              accessibilityRole="button"
              accessibilityLabel={`${row.text}: ${on ? 'allowed' : 'not allowed'}`}
              accessibilityHint="Opens the app's page in the phone's settings"
              onPress={_openSettings}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Ionicons name={row.icon} size={24} color={AppConstants.theme_color} />
              <AppText style={styles.text}>{row.text}</AppText>
              <Ionicons
                testID={`settings-${row.name}-${on ? 'allowed' : 'refused'}`}
                name={on ? 'checkmark-circle' : 'close-circle'}
                size={26}
                color={on ? AppConstants.success_color : AppConstants.error_color}
              />
            </Pressable>
          );
        })}
        {/* Shown while it is on even without an enrolled finger, so that it can be turned off. */}
        {signedIn && (enrolled || lockOn) ? (
          <Pressable
            testID="settings-biometric-lock"
            accessibilityRole="switch"
            accessibilityLabel={BIOMETRIC_ROW}
            accessibilityState={{ checked: lockOn, disabled: confirming }}
            // The browser reads the switch's state from this, not from accessibilityState.
            aria-checked={lockOn}
            disabled={confirming}
            onPress={() => void toggleLock()}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Ionicons name="finger-print" size={24} color={AppConstants.theme_color} />
            <AppText style={styles.text}>{BIOMETRIC_ROW}</AppText>
            <View style={[styles.track, lockOn && styles.trackOn]}>
              <View style={[styles.knob, lockOn && styles.knobOn]} />
            </View>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export const BIOMETRIC_ROW = 'Unlock with fingerprint or face';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  list: { paddingTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d6dde5',
  },
  pressed: { backgroundColor: '#eef4fb' },
  text: { flex: 1, marginLeft: 16, fontSize: 17, color: '#1d2733' },
  track: {
    width: 46,
    height: 26,
    borderRadius: 13,
    padding: 3,
    backgroundColor: '#b8c2cc',
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: AppConstants.theme_color },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#ffffff' },
  knobOn: { alignSelf: 'flex-end' },
});
