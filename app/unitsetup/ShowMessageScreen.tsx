import Ionicons from '../components/Ionicons';
import { CommonActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CommonHeader, type CommonHeaderHandle } from '../components/CommonHeader';
import { ThemedStatusBar } from '../components/ThemedStatusBar';
import { WaitIndicator } from '../components/WaitIndicator';
import { AppText } from '../components/text';
import { textOr, type Envelope } from '../core/api/envelope';
import { AppConstants } from '../core/constants/AppConstants';
import type { RootStackParamList } from '../core/navigation/routes';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/store/hooks';
import { useAlerts } from '../core/utils/useAlerts';
import { withTimeout } from '../core/utils/withTimeout';
import {
  BeaconSetupDataChange,
  beaconUpdate,
  beaconVerify,
  fetchLocation,
  hasPosition,
  resetSetupData,
} from './unitSetupActions';
import { t } from '../i18n';
import { BusySpinner } from '../components/BusySpinner';

type Props = StackScreenProps<RootStackParamList, 'ShowMessage'>;

export const VERIFY_DELAY_MS = 500;
export const NEXT_PASS_DELAY_MS = 1500;
/** How long CONFIRM waits for a position fix before it links the unit without one. */
export const POSITION_WAIT_MS = 5000;
export const WARNING_COLOR = '#F5B400';

const ignore = () => undefined;

/** The failure text the alert shows: no answer at all reads as no connection. */
function failureText(failure: unknown, message: string): string {
  return (failure as { response?: unknown } | null | undefined)?.response
    ? message
    : AppConstants.something_went_wrong;
}

/** Links the scanned unit to the client (first pass) or checks the link (second pass). */
export function ShowMessageScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const alerts = useAlerts();
  const header = useRef<CommonHeaderHandle>(null);
  const client_name = useAppSelector((s) => s.reducer.unitSetup.client_name);

  // The pass is fixed when the screen opens: a link that succeeds turns the slice to the
  // verification pass, and this screen must not turn into it during the wait before it leaves.
  const linking = useRef(store.getState().reducer.unitSetup.button === true).current;

  const [confirm_disabled, setConfirmDisabled] = useState(false);
  const [locating, setLocating] = useState(false);
  // The verification could not be carried out (no answer, or no result): it may be asked again.
  const [retry, setRetry] = useState(false);
  const [verification_icon, setVerificationIcon] = useState(true);
  const [verification_message, setVerificationMessage] = useState('');
  const [loading, setLoading] = useState(true);

  const alive = useRef(true);
  // Removed from the stack, even while its card is still sliding out.
  const closed = () =>
    !alive.current || !navigation.getState()?.routes.some((entry) => entry.key === route.key);
  // The press is kept here too: two taps in one frame both see the button enabled.
  const sending = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (!closed()) run();
    }, ms);
    timers.current.add(timer);
  };

  const slice = () => store.getState().reducer.unitSetup;

  const _updateClientBeacon = async () => {
    if (sending.current) return;
    sending.current = true;
    setConfirmDisabled(true);
    if (!hasPosition(slice())) {
      // The fix of the client step may still be on its way: a few seconds for it, then the
      // link goes with what the slice holds.
      setLocating(true);
      await withTimeout(dispatch(fetchLocation()).catch(ignore), POSITION_WAIT_MS, ignore);
      // Left during the wait: the installer did not see this link through.
      if (closed()) {
        sending.current = false;
        return;
      }
      setLocating(false);
    }
    const { client_id, uuid, latitude, longitude } = slice();
    const withoutLocation = !hasPosition({ latitude, longitude });
    const enable = () => {
      sending.current = false;
      if (alive.current) setConfirmDisabled(false);
    };
    let envelope: Envelope;
    try {
      envelope = await dispatch(
        beaconUpdate({ client_id, beacon_uuid: uuid, latitude, longitude }),
      );
    } catch (failure) {
      alerts.apiResponseAlert(failure, AppConstants.update_beacon_api);
      enable();
      return;
    }
    if (envelope?.status === true) {
      // Whether or not the caregiver is still here, the unit is linked: the next pass verifies.
      dispatch(BeaconSetupDataChange('button', false));
      // Told even after the screen has gone: the agency has no position for this client's unit.
      if (withoutLocation) alerts._alertPopupWithOutCall('', t('unitsetup.saved_without_location'));
      if (!alive.current) return;
      header.current?._alert({ status: 'success', message: envelope.message });
      // CONFIRM stays disabled until the screen has gone: a second press would link again.
      later(NEXT_PASS_DELAY_MS, () =>
        navigation.dispatch(
          CommonActions.reset({
            index: 1,
            routes: [
              { name: 'TabList', params: { msg: {} } },
              { name: 'InstallBeacon', params: {} },
            ],
          }),
        ),
      );
    } else {
      enable();
      if (alive.current) header.current?._alert({ status: 'error', message: envelope?.message });
    }
  };

  const _verifyClientBeacon = async () => {
    const { client_id, uuid } = slice();
    let envelope: Envelope;
    try {
      envelope = await dispatch(beaconVerify({ client_id, beacon_uuid: uuid }));
    } catch (failure) {
      alerts.apiResponseAlert(failure, AppConstants.verify_beacon_api);
      // Not a wait without end: the failure view with its way out, and the verification again.
      if (!alive.current) return;
      setVerificationIcon(false);
      setVerificationMessage(failureText(failure, AppConstants.verify_beacon_api));
      setRetry(true);
      setLoading(false);
      return;
    }
    if (!alive.current) return;
    const status = envelope?.status;
    // True or false is the agency's result; anything else (a 500 in `status`) is none.
    const result = status === true || status === false;
    setVerificationIcon(status === true);
    setVerificationMessage(
      result
        ? envelope?.message == null
          ? ''
          : String(envelope.message)
        : textOr(envelope?.message, AppConstants.verify_beacon_api),
    );
    setRetry(!result);
    setLoading(false);
  };

  /** The verification alone once more: the unit stays linked as it is. */
  const _verifyAgain = () => {
    setRetry(false);
    setLoading(true);
    void _verifyClientBeacon();
  };

  const _goBack = () => {
    header.current?._back_press();
    // At once rather than on a timer of this screen, which ends with it.
    dispatch(resetSetupData());
  };

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    if (!linking) later(VERIFY_DELAY_MS, () => void _verifyClientBeacon());
    return () => {
      alive.current = false;
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
    };
    // Once, when the screen is created.
  }, []);

  const renderConfirm = () => (
    <>
      <Ionicons
        name="warning"
        size={110}
        color={WARNING_COLOR}
        accessibilityLabel={t('unitsetup.warning')}
      />
      <AppText style={styles.line}>
        {t('unitsetup.unit_linked', { name: String(client_name ?? '') })}
      </AppText>
      <AppText style={styles.line}>{t('unitsetup.if_correct')}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('unitsetup.confirm')}
        accessibilityState={{ disabled: confirm_disabled, busy: confirm_disabled }}
        disabled={confirm_disabled}
        onPress={() => void _updateClientBeacon()}
        style={[styles.button, confirm_disabled && styles.buttonBusy]}
      >
        {confirm_disabled ? (
          <BusySpinner />
        ) : (
          <AppText style={styles.buttonText}>{t('unitsetup.confirm')}</AppText>
        )}
      </Pressable>
      {locating ? (
        <AppText accessibilityLiveRegion="polite" style={styles.note}>
          {t('unitsetup.locating')}
        </AppText>
      ) : null}
    </>
  );

  const renderVerification = () =>
    loading ? (
      <WaitIndicator />
    ) : (
      <>
        {verification_icon ? (
          <Ionicons
            name="checkmark-circle"
            size={110}
            color={AppConstants.success_color}
            accessibilityLabel={t('unitsetup.verified')}
          />
        ) : (
          <Ionicons
            name="close-circle"
            size={110}
            color={AppConstants.error_color}
            accessibilityLabel={t('unitsetup.not_verified')}
          />
        )}
        <AppText style={styles.line}>{verification_message}</AppText>
        {retry ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.try_again')}
            onPress={_verifyAgain}
            style={styles.button}
          >
            <AppText style={styles.buttonText}>{t('common.try_again')}</AppText>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.ok')}
          onPress={_goBack}
          style={[styles.button, retry && styles.secondButton]}
        >
          <AppText style={[styles.buttonText, retry && styles.secondButtonText]}>
            {t('common.ok')}
          </AppText>
        </Pressable>
      </>
    );

  return (
    <View style={styles.screen}>
      <ThemedStatusBar color={AppConstants.theme_color} />
      <CommonHeader
        ref={header}
        navigator={navigation}
        title={linking ? t('unitsetup.confirm_unit') : t('unitsetup.verification')}
        show_back_button={!linking}
        beacon_setup
      />
      <View style={styles.body}>{linking ? renderConfirm() : renderVerification()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { fontSize: 17, color: '#1d2633', textAlign: 'center', marginTop: 14 },
  button: {
    marginTop: 32,
    minWidth: 200,
    height: 48,
    paddingHorizontal: 32,
    borderRadius: 24,
    backgroundColor: AppConstants.theme_color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBusy: { opacity: 0.8 },
  // Beside "Try again", OK (which ends the setup) is the lesser of the two.
  secondButton: {
    marginTop: 14,
    backgroundColor: '#ffffff',
    borderWidth: 2,
    borderColor: AppConstants.theme_color,
  },
  secondButtonText: { color: AppConstants.theme_color },
  note: { fontSize: 15, color: '#4a5563', textAlign: 'center', marginTop: 12 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700', letterSpacing: 1 },
});
