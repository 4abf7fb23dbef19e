import type { RouteName } from '../core/navigation/routes';
import type { LoginData } from '../session/login/loginReducer';

/** The key of an entry's text in the `menu` area of the texts. */
export type MenuText =
  | 'remote_checkout'
  | 'incomplete_visits'
  | 'visit_record'
  | 'telephony'
  | 'unit_setup'
  | 'news'
  | 'change_password'
  | 'settings'
  | 'help'
  | 'terms_of_use'
  | 'logout';

/** The fields of the session record that say which entries a caregiver sees. */
export type MenuUser = Pick<LoginData, 'user_type' | 'unit_setup_accesible' | 'user_can_visit'>;

export interface MenuEntry {
  text: MenuText;
  /** The screen it opens; none for the logout. */
  route?: RouteName;
  shown(user: MenuUser): boolean;
}

const always = () => true;
const keepsChecklists = (user: MenuUser) => user.user_type === true;
// Only a caregiver who may check in has check-ins of their own to look back on.
const mayCheckIn = (user: MenuUser) => user.user_can_visit === true;

/**
 * The side menu's entries in the order drawn ("Logout" last). A new menu screen is one line here;
 * the menu's tests and journeys read this list, so it is the only list of entries to edit.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: 'remote_checkout', route: 'RemoteCheckoutCheckList', shown: keepsChecklists },
  { text: 'incomplete_visits', route: 'RemoteCheckoutList', shown: keepsChecklists },
  { text: 'visit_record', route: 'VisitRecord', shown: mayCheckIn },
  { text: 'telephony', route: 'Telephony', shown: always },
  {
    text: 'unit_setup',
    route: 'InstallBeacon',
    shown: (user) => user.unit_setup_accesible === true,
  },
  { text: 'news', route: 'Blog', shown: always },
  { text: 'change_password', route: 'ResetPassword', shown: always },
  { text: 'settings', route: 'Settings', shown: always },
  { text: 'help', route: 'Intro', shown: always },
  { text: 'terms_of_use', route: 'TermsAndCondition', shown: always },
  { text: 'logout', shown: always },
];

/**
 * The entries a caregiver sees, in order: those shown to them whose screen the stack has (an
 * entry whose screen is not registered is left out without an error).
 */
export function menuEntriesFor(
  user: MenuUser,
  hasRoute: (route: RouteName) => boolean = () => true,
): MenuEntry[] {
  return MENU_ENTRIES.filter(
    (entry) => entry.shown(user) && (!entry.route || hasRoute(entry.route)),
  );
}
