/*
 * Draws the settings list: a row for each permission, the fingerprint lock switch and the language
 * choice. Permission and enrolment answers are kept in local state and refilled by a round of
 * questions on mount and at each return to the front; the lock state and the sign-in come from the
 * store, and the language from the i18n module. Pressing a permission row only opens the phone's
 * settings, so a change made there reaches the screen through the next round.
 */
import Ionicons from '../../components/Ionicons';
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
import {
  chooseLanguage,
  LANGUAGE_NAMES,
  LANGUAGES,
  languageChoice,
  t,
  type LanguageChoice,
} from '../../i18n';

type Props = StackScreenProps<RootStackParamList, 'Settings'>;
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * `name` is at once the permission asked for, the key of its answer in `granted` and a part of the
 * row's test ids.
 */
interface PermissionRow {
  name: PermissionName;
  text: string;
  icon: IconName;
}

const ROWS: PermissionRow[] = [
  {
    name: 'camera',
    // A getter, because this list is built once when the module loads: a plain string would stay
    // in the language of that moment.
    get text() {
      return t('settings.camera');
    },
    icon: 'camera',
  },
  {
    name: 'location',
    get text() {
      return t('settings.location');
    },
    icon: 'location-sharp',
  },
];

/**
 * A name that is missing has not been answered yet, and is drawn as not allowed.
 */
type Granted = Partial<Record<PermissionName, boolean>>;

/**
 * Whether the app may use the camera and the position, and the way to the phone's settings page
 * of the app. The states are asked again whenever the app comes back to the front, which is how a
 * caregiver returns from that page.
 */
export function SettingsScreen({ navigation }: Props) {
  const { permissions, appSettings, appState, biometrics, keyValue } = useServices();
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector((s) => !!s.reducer.login.loginData.token);
  // Anything but a stored true, a missing value included, reads as off.
  const lockOn = useAppSelector((s) => s.reducer.login.biometricLock === true);
  const [granted, setGranted] = useState<Granted>({});
  const [enrolled, setEnrolled] = useState(false);
  // True from the press of the lock switch until its change is settled; the switch is disabled
  // meanwhile.
  const [confirming, setConfirming] = useState(false);
  const [choosingLanguage, setChoosingLanguage] = useState(false);
  // Answers and the lock's confirmation may arrive after the screen has closed; they look here
  // before setting state.
  const mounted = useRef(true);
  // Only the latest round of questions may set a row; an older, slower answer is stale.
  const round = useRef(0);

  // Starts a round and stamps its questions with the round's number. If round 1 is still waiting
  // when a return to the front starts round 2, `mine` is 1 and `round.current` is 2 for the late
  // answer, so it is ignored.
  const _checkCameraAndLocation = () => {
    const mine = ++round.current;
    for (const row of ROWS) {
      const set = (value: boolean) => {
        if (mounted.current && mine === round.current) {
          // Built from the previous state because the answers arrive one by one; spreading a
          // captured `granted` would lose the other row's answer.
          setGranted((old) => ({ ...old, [row.name]: value }));
        }
      };
      // A check that fails counts as not allowed, so the row still leads to the settings page.
      permissions.check(row.name).then(
        (state) => set(state === 'granted'),
        () => set(false),
      );
    }
    // A fingerprint enrolled in the phone's settings meanwhile shows the lock's row.
    biometrics.isEnrolled().then(
      (value) => {
        // When the enrolment question fails, the value of the earlier round stays.
        if (mounted.current && mine === round.current) setEnrolled(value);
      },
      () => undefined,
    );
  };

  // On, it takes a recognised fingerprint or face first; off, nothing.
  const toggleLock = async () => {
    // One change at a time: a second press during the prompt must not start another.
    if (confirming) return;
    setConfirming(true);
    try {
      // The switch is not moved here. It follows `lockOn` from the store, so a confirmation that
      // is refused or cancelled leaves it where it was.
      await dispatch(SetBiometricLock(!lockOn));
    } finally {
      // In `finally`, so that a failed change does not leave the switch disabled for good.
      if (mounted.current) setConfirming(false);
    }
  };

  useEffect(() => {
    // Set again here because the cleanup clears it: an effect that is run a second time would
    // otherwise ignore its answers.
    mounted.current = true;
    _checkCameraAndLocation();
    // Remembers the previous state so that only a change to 'active' asks again: 'background' then
    // 'active' starts a round, 'active' after 'active' does not.
    let last = appState.current();
    const remove = appState.addListener((next) => {
      if (next === 'active' && last !== 'active') _checkCameraAndLocation();
      last = next;
    });
    // Without `remove` the listener would outlive the screen and keep asking on its behalf.
    return () => {
      mounted.current = false;
      remove();
    };
    // Once, when the screen is first shown.
  }, []);

  const _openSettings = () => appSettings.open();

  // Read at each drawing and not held in state, so the tick and the row's value are right only
  // because a language change redraws the screen.
  const chosen = languageChoice();
  const choiceName = (choice: LanguageChoice) =>
    choice === 'phone' ? t('settings.phone_language') : LANGUAGE_NAMES[choice];
  // The whole stack is drawn again in the new language (this screen too), so nothing else to do.
  const choose = (choice: LanguageChoice) => {
    setChoosingLanguage(false);
    // Choosing the current language again only closes the list. The change is not awaited here.
    if (choice !== chosen) void chooseLanguage(keyValue, choice);
  };

  return (
    <View style={styles.screen}>
      <ThemedStatusBar color={AppConstants.theme_color} />
      <CommonHeader navigator={navigation} title={t('common.settings')} />
      <View style={styles.list}>
        {ROWS.map((row) => {
          // Not answered yet, refused and failed all look the same: not allowed.
          const on = granted[row.name] === true;
          return (
            <Pressable
              key={row.name}
              testID={`settings-${row.name}`}
              accessibilityRole="button"
              accessibilityLabel={`${row.text}: ${on ? t('settings.allowed') : t('settings.not_allowed')}`}
              accessibilityHint={t('settings.opens_phone_settings')}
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
            accessibilityLabel={t('settings.biometric_lock')}
            accessibilityState={{ checked: lockOn, disabled: confirming }}
            // The browser reads the switch's state from this, not from accessibilityState.
            aria-checked={lockOn}
            disabled={confirming}
            onPress={() => void toggleLock()}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Ionicons name="finger-print" size={24} color={AppConstants.theme_color} />
            <AppText style={styles.text}>{t('settings.biometric_lock')}</AppText>
            <View style={[styles.track, lockOn && styles.trackOn]}>
              <View style={[styles.knob, lockOn && styles.knobOn]} />
            </View>
          </Pressable>
        ) : null}
        <Pressable
          testID="settings-language"
          accessibilityRole="button"
          accessibilityState={{ expanded: choosingLanguage }}
          aria-expanded={choosingLanguage}
          onPress={() => setChoosingLanguage((open) => !open)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Ionicons name="language" size={24} color={AppConstants.theme_color} />
          <AppText style={styles.text}>{t('settings.language')}</AppText>
          <AppText style={styles.value}>{choiceName(chosen)}</AppText>
          <Ionicons
            name={choosingLanguage ? 'chevron-up' : 'chevron-down'}
            size={20}
            color="#5b6673"
          />
        </Pressable>
        {choosingLanguage ? (
          <View accessibilityRole="radiogroup" accessibilityLabel={t('settings.language')}>
            {(['phone', ...LANGUAGES] as const).map((choice) => (
              <Pressable
                key={choice}
                testID={`settings-language-${choice}`}
                accessibilityRole="radio"
                accessibilityLabel={choiceName(choice)}
                accessibilityState={{ checked: choice === chosen }}
                aria-checked={choice === chosen}
                onPress={() => choose(choice)}
                style={({ pressed }) => [styles.row, styles.option, pressed && styles.pressed]}
              >
                <AppText style={styles.text}>{choiceName(choice)}</AppText>
                {choice === chosen ? (
                  <Ionicons name="checkmark" size={22} color={AppConstants.theme_color} />
                ) : null}
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Two sums hold the layout together. The track's 46 points less 3 of padding on each side leave
 * 40, so the knob of 20 moves by its own width when `knobOn` sends it to the far end. A row's text
 * starts at 18 + 24 + 16 = 58, the indent of `option`; with the text's own margin of 16 the
 * language names start at 74, one step further in.
 */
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
  value: { flexShrink: 1, marginHorizontal: 8, fontSize: 15, color: '#5b6673', textAlign: 'right' },
  option: { paddingLeft: 58, backgroundColor: '#f7f9fb' },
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
