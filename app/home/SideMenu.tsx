/*
 * Draws the drawer's menu from the login record and leaves what follows a press to the callbacks
 * in its props. The rows are what `menuEntriesFor` allows for the record and `hasRoute`; a press
 * runs the row's handler in `pressOf` if it has one, otherwise `open` with the row's route. Either
 * way the menu is closed before anything else happens. The component keeps no state of its own, so
 * what it shows changes only with its props, the language or the screen's insets.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../components/text';
import { AppConstants } from '../core/constants/AppConstants';
import type { RouteName } from '../core/navigation/routes';
import { useAlerts } from '../core/utils/useAlerts';
import { BottomLogo } from '../images/BottomLogo';
import type { LoginData } from '../session/login/loginReducer';
import { CountBadge } from './CountBadge';
import { menuEntriesFor, type MenuText } from './menuEntries';
import { t } from '../i18n';

/**
 * The longest name shown, counted in code points; the rest is cut off without an ellipsis.
 */
export const NAME_LENGTH = 18;

export interface SideMenuProps {
  _navigate(route: RouteName, params: Record<string, unknown>): void;
  closeDrawer(): void;
  log_out(): void;
  /**
   * Never called here: it is handed to the opened screen, while `log_out` is what the Logout row
   * runs.
   */
  log_out_after_reset_pass(): void;
  profile?: unknown;
  name?: unknown;
  /**
   * Undefined leaves the badge out altogether; any other value goes to `CountBadge`, which still
   * draws nothing for 0 or for text that is not a number.
   */
  incomplete_count?: unknown;
  userData: LoginData;
  /** Whether a route has a screen yet; entries of routes without one are left out. */
  hasRoute(route: RouteName): boolean;
}

/** The drawer's content: who is signed in, the entries, and the small logo. */
export function SideMenu(props: SideMenuProps) {
  const { _navigate, closeDrawer, log_out, log_out_after_reset_pass, userData, hasRoute } = props;
  const alerts = useAlerts();
  const insets = useSafeAreaInsets();

  // A throw from `closeDrawer` is swallowed so that the navigation, note or logout that comes
  // after it still runs.
  const close = () => {
    try {
      closeDrawer();
    } catch {
      // The menu may already be closing.
    }
  };

  const open = (route: RouteName) => {
    close();
    // The screen receives `log_out_after_reset_pass` under the name `log_out`, so it never gets
    // the menu's own logout.
    _navigate(route, { log_out: log_out_after_reset_pass, visit_data: null });
  };

  const remoteCheckout = () => {
    // 'In' is the status of a caregiver with no visit open, 'Out' of one on a visit. Only 'In'
    // gets the note; any other value, a missing one included, opens the checklist.
    if (userData.in_out_status === 'In') {
      close();
      alerts._alertPopup(t('common.note'), AppConstants.ongoing_visit);
    } else {
      open('RemoteCheckoutCheckList');
    }
  };

  // What an entry does beyond opening its screen with the logout for it.
  const pressOf: Partial<Record<MenuText, () => void>> = {
    remote_checkout: remoteCheckout,
    // A row without a route needs a handler in this table, because the fallback in `onPress`
    // passes `entry.route!` on unchecked.
    logout: () => {
      close();
      log_out();
    },
  };

  // Cutting by code points keeps a surrogate pair whole: with 17 letters and an emoji the emoji
  // stays, where a plain string slice to 18 would leave half of it. A null or missing name becomes
  // an empty text.
  const name = Array.from(String(props.name ?? ''))
    .slice(0, NAME_LENGTH)
    .join('');
  // Anything but a non-empty string draws the grey circle, so `Image` is never given an empty
  // address.
  const picture = typeof props.profile === 'string' && props.profile !== '' ? props.profile : null;

  return (
    <ScrollView
      testID="side-menu"
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
    >
      <View style={styles.profile}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            style={styles.avatar}
            accessibilityLabel={t('menu.profile_picture')}
          />
        ) : (
          <View style={[styles.avatar, styles.noAvatar]} />
        )}
        <View style={styles.who}>
          <AppText style={styles.name}>{name}</AppText>
          <AppText style={styles.role}>{String(userData.user_role ?? '')}</AppText>
        </View>
      </View>
      {menuEntriesFor(userData, hasRoute).map((entry) => {
        // The same `entry.text` is the translation key, the React key and the key into `pressOf`,
        // so it has to be unique among the rows.
        const text = t(`menu.${entry.text}`);
        return (
          <Pressable
            key={entry.text}
            accessibilityRole="button"
            accessibilityLabel={text}
            onPress={pressOf[entry.text] ?? (() => open(entry.route!))}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <AppText style={styles.entryText}>{text}</AppText>
            {entry.text === 'incomplete_visits' && props.incomplete_count !== undefined ? (
              <CountBadge
                value={props.incomplete_count}
                label={t('menu.incomplete_visits_count')}
              />
            ) : null}
          </Pressable>
        );
      })}
      <View style={styles.logo}>
        <BottomLogo width={140} height={40} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
    marginBottom: 8,
  },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  noAvatar: { backgroundColor: '#e0e0e0' },
  who: { marginLeft: 12, flex: 1 },
  name: { fontSize: 17, fontWeight: '700', color: '#212121' },
  role: { fontSize: 13, color: '#757575', marginTop: 2 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  pressed: { backgroundColor: '#eef3fb' },
  entryText: { fontSize: 16, color: AppConstants.theme_color },
  logo: { alignItems: 'center', marginTop: 24 },
});
