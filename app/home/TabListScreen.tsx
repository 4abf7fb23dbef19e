/*
 * Keeps three tabs inside one stack route and switches between them with local state rather than
 * navigation. Login data and counts come from the store, while route params drive a banner, logout
 * prompt and tracking call when the screen mounts. Choosing a tab marks it visited, which mounts
 * its content from then on, and starts or ends a short fetch signal for the checklist. The
 * notification count is requested on mount, whenever the app becomes active, and through the
 * callback given to the push handler. Timers and the app-state listener belong to the mount
 * effect, whose cleanup releases them.
 */
import Ionicons from '../components/Ionicons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChecklistTab } from '../careplan/checklistTab/ChecklistTab';
import { DropDownBanner, type DropDownBannerHandle } from '../components/DropDownBanner';
import { MessageView } from '../components/MessageView';
import { ThemedStatusBar } from '../components/ThemedStatusBar';
import { WaitIndicator } from '../components/WaitIndicator';
import { targetStyles } from '../components/targetStyles';
import { AppText } from '../components/text';
import { AppConstants } from '../core/constants/AppConstants';
import { isLooselyOne } from '../core/api/envelope';
import type { RootStackParamList, RouteName } from '../core/navigation/routes';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { useServices } from '../platform/ServicesContext';
import { ScanTab } from '../visit/scan/ScanTab';
import { SendAppOpenTracking } from '../visit/tracking/trackingActions';
import { CountBadge } from './CountBadge';
import { PushNotificationHandler } from './push/PushNotificationHandler';
import { ScheduleList } from './schedule/ScheduleList';
import { useAppointmentLoad } from './schedule/useAppointmentLoad';
import { UpdateNotificationCount } from './homeActions';
import { SideDrawer } from './SideDrawer';
import { SideMenu } from './SideMenu';
import { useLogout } from './useLogout';
import { t } from '../i18n';
import { screenHeading } from '../components/a11y';
import { useHeadingFocus } from '../components/a11y/headingFocus';

type Props = StackScreenProps<RootStackParamList, 'TabList'>;

/**
 * Wait between mounting and acting on the logout and tracking params; the banner and the first
 * count request don't wait for it.
 */
export const FIRST_SHOW_DELAY_MS = 1000;
/**
 * How long fetchData stays true after the checklist tab is pressed, unless another press comes
 * first.
 */
export const FETCH_PULSE_MS = 1000;
/**
 * Order matters: selectTab, tabContent and the icon choice all work by position, so moving an
 * entry means changing them too. The names also complete translation keys, so 'Scan' is looked up
 * as home.tab_Scan.
 */
export const TABS = ['Scan', 'Checklist', 'Schedules'] as const;
/**
 * Sizes the bar and is also passed to the drawer as edgeTop, so the two stay in step.
 */
const TITLE_BAR_HEIGHT = 56;
// Darker than the disabled grey: an unselected tab is still a control, and its label must be legible.
const INACTIVE_TAB = '#5f6b7a';
/**
 * Swallows rejections from background calls, so a failed count, badge or launch lookup leaves the
 * screen usable and raises no unhandled rejection.
 */
const ignore = () => undefined;

/** The home screen: title bar, the three tabs, the side menu, and the caregiver's logout. */
export function TabListScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const services = useServices();
  const insets = useSafeAreaInsets();
  // The fallback lets the mount effect read fields without checking for missing params. Later
  // changes to msg have no effect, because that effect keeps the value from the first render.
  const msg = route.params?.msg ?? {};
  const banner = useRef<DropDownBannerHandle>(null);
  const heading = useRef<ComponentRef<typeof AppText>>(null);
  useHeadingFocus(heading);
  const loginData = useAppSelector((s) => s.reducer.login.loginData);
  const counts = useAppSelector((s) => s.reducer.notification_count.notificationCountData);
  const logoutLoader = useAppSelector((s) => s.reducer.login.logoutLoader);
  const { _confirmation_for_logout, _logoutAfterResetPassword } = useLogout();
  const [tab, setTab] = useState(0);
  const [fetchData, setFetchData] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Asked for at once, drawn when its tab is first chosen.
  const schedules = useAppointmentLoad();
  // Indexes of tabs whose content has been mounted. It starts with 0 because the scan tab is
  // selected first, and entries are added but not removed, so a visited tab keeps its local state.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Held in a ref so that a later press or the unmount cleanup can cancel the pending timer
  // without causing a render.
  const pulseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Entries and the bell whose screens are not built yet are left out.
  const hasRoute = (name: RouteName) => navigation.getState()?.routeNames?.includes(name) ?? false;

  // Uses push, so a new entry goes on the stack even if that route is already there, and this
  // screen stays mounted beneath it.
  const _navigate = useCallback(
    (name: RouteName, params: Record<string, unknown> = {}) =>
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      navigation.push(name as any, params as any),
    [navigation],
  );

  // Dispatches the count request and copies the pending count to the app badge. The bell doesn't
  // use this result directly; it shows counts read from the store.
  const _getNotificationCountFromServer = useCallback(() => {
    dispatch(UpdateNotificationCount()).then((envelope) => {
      if (envelope?.status !== true) return;
      const data = envelope.data as { notifications?: { pending_count?: unknown } } | undefined;
      // Accepts a number or numeric text: 7 and "7" both give 7. A missing field becomes the text
      // "undefined", which parses to NaN, so the badge is left as it was. Zero is finite and is
      // therefore passed on.
      const pending = parseInt(String(data?.notifications?.pending_count), 10);
      // This promise isn't returned to the chain, so it needs its own catch; the outer handler
      // covers only the dispatch.
      if (Number.isFinite(pending)) services.push.setBadgeCount(pending).catch(ignore);
    }, ignore);
  }, [dispatch, services]);

  // Takes and drops any arguments, so it can be handed over as a callback whatever its caller
  // passes.
  const _getNotificationCount = useCallback(
    (..._ignored: unknown[]) => _getNotificationCountFromServer(),
    [_getNotificationCountFromServer],
  );

  useEffect(() => {
    // Counts can change while the app is in the background, so they are requested again on return.
    const remove = services.appState.addListener((state) => {
      if (state === 'active') _getNotificationCount();
    });
    _getNotificationCount();
    // Any status other than 'success' shows as an error with an empty title; a null or undefined
    // status shows nothing. The banner ref can be used here because React attaches refs before
    // running effects.
    if (msg.status !== undefined && msg.status !== null) {
      const success = msg.status === 'success';
      banner.current?.show({
        type: success ? 'success' : 'error',
        title: success ? t('common.thank_you') : '',
        message: msg.message == null ? '' : String(msg.message),
      });
    }
    // Both checks run in the same pass and aren't exclusive: params may ask for the logout prompt
    // and tracking together.
    const timer = setTimeout(() => {
      if (msg.logout === true) _confirmation_for_logout();
      if (msg.tracking !== undefined && isLooselyOne(msg.tracking)) {
        dispatch(SendAppOpenTracking());
        // Opens the notification screen only if the launch payload carries google.sent_time; a
        // launch without it stays on the tabs.
        services.push.getLaunchNotification().then((launch) => {
          if (launch && launch['google.sent_time'] !== undefined) _navigate('Notification', {});
        }, ignore);
      }
    }, FIRST_SHOW_DELAY_MS);
    // Unmounting within the first second also cancels the delayed logout prompt and tracking.
    return () => {
      remove();
      clearTimeout(timer);
      if (pulseTimer.current) clearTimeout(pulseTimer.current);
    };
    // Once, when the home screen is first shown.
  }, []);

  const selectTab = (index: number) => {
    setTab(index);
    // Returning the same set for a known tab lets React skip that update. A new tab needs a new
    // Set, since adding to the old one would keep its identity and go unnoticed.
    setVisited((seen) => (seen.has(index) ? seen : new Set([...seen, index])));
    // True for the checklist alone, so moving to another tab ends the signal at once instead of
    // waiting for the timer.
    setFetchData(index === 1);
    // Restarts the period on each press. With checklist presses at 0 and 600 ms, the signal ends
    // at 1600 ms; without this, the first timer would end it at 1000 ms.
    if (pulseTimer.current) clearTimeout(pulseTimer.current);
    pulseTimer.current = setTimeout(() => {
      pulseTimer.current = null;
      setFetchData(false);
    }, FETCH_PULSE_MS);
  };

  // The checklist needs user_type to be exactly true and the status exactly 'Out'. A user_type of
  // false gets the message that it can't be submitted, whatever the status; all other combinations
  // get the check-in message.
  const checklistContent = () => {
    if (loginData.in_out_status === 'Out' && loginData.user_type === true) {
      return (
        <ChecklistTab
          showButton={loginData.user_type}
          showAlert={banner}
          fetchData={fetchData}
          navigator={navigation}
        />
      );
    }
    if (loginData.user_type === false) {
      return <MessageView message={AppConstants.notAbleToSubmitChecklist} />;
    }
    return <MessageView message={t('home.check_in_for_checklist')} />;
  };

  const tabContent = (index: number) => {
    if (index === 0) {
      return <ScanTab _navigate={_navigate} incomplete_count={counts.incomplete_visit_count} />;
    }
    if (index === 1) return checklistContent();
    // The load is created by the screen, not the list, so its request needn't wait for this tab to
    // be mounted.
    return <ScheduleList load={schedules} />;
  };

  const showBell = !!loginData.user_type && hasRoute('Notification');

  // Passed to the drawer as a function, and built from current login data and counts on each call.
  const menu = () => (
    <SideMenu
      _navigate={_navigate}
      closeDrawer={() => setMenuOpen(false)}
      log_out={_confirmation_for_logout}
      log_out_after_reset_pass={() => void _logoutAfterResetPassword()}
      profile={loginData.avatar}
      name={loginData.fullname}
      incomplete_count={counts.incomplete_visit_count}
      userData={loginData}
      hasRoute={hasRoute}
    />
  );

  // Unselected tabs are hidden with display none and also kept from screen readers, since they
  // remain mounted. The logout overlay follows the drawer among the siblings, so it paints over
  // the bar and tabs.
  return (
    <View style={styles.screen}>
      <ThemedStatusBar color={AppConstants.theme_color} />
      <SideDrawer
        open={menuOpen}
        onOpen={() => setMenuOpen(true)}
        onClose={() => setMenuOpen(false)}
        content={menu}
        edgeTop={TITLE_BAR_HEIGHT}
      >
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('home.menu')}
            hitSlop={8}
            onPress={() => setMenuOpen(true)}
            style={styles.barButton}
          >
            <Ionicons name="menu" size={26} color="#ffffff" />
          </Pressable>
          <AppText
            ref={heading}
            accessibilityRole="header"
            {...screenHeading()}
            style={styles.title}
          >
            Orvane Systems
          </AppText>
          <View style={styles.barButton}>
            {showBell ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('home.notifications')}
                hitSlop={8}
                onPress={() => _navigate('Notification', { TabList: true })}
                style={targetStyles.icon}
              >
                <Ionicons name="notifications" size={24} color="#ffffff" />
              </Pressable>
            ) : null}
            {showBell ? (
              // Beside the button, not inside it: the count is announced on its own, and the
              // button's name stays the one word it shows.
              <View style={styles.bellBadge} pointerEvents="none">
                <CountBadge value={counts.pending_count} label={t('home.pending_notifications')} />
              </View>
            ) : null}
          </View>
        </View>

        <View style={styles.fill}>
          {TABS.map((name, index) =>
            visited.has(index) ? (
              <View
                key={name}
                style={[styles.fill, index !== tab && styles.hidden]}
                accessibilityElementsHidden={index !== tab}
                importantForAccessibility={index === tab ? 'auto' : 'no-hide-descendants'}
              >
                {tabContent(index)}
              </View>
            ) : null,
          )}
        </View>

        <View style={[styles.tabBar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
          {TABS.map((name, index) => (
            <Pressable
              key={name}
              accessibilityRole="tab"
              accessibilityLabel={t(`home.tab_${name}` as const)}
              accessibilityState={{ selected: index === tab }}
              // The browser reads the state from this, not from accessibilityState.
              aria-selected={index === tab}
              onPress={() => selectTab(index)}
              style={styles.tabButton}
            >
              <Ionicons
                name={index === 0 ? 'qr-code' : index === 1 ? 'checkbox' : 'calendar'}
                size={22}
                color={index === tab ? AppConstants.theme_color : INACTIVE_TAB}
              />
              <AppText
                style={[
                  styles.tabText,
                  { color: index === tab ? AppConstants.theme_color : INACTIVE_TAB },
                ]}
              >
                {t(`home.tab_${name}` as const)}
              </AppText>
            </Pressable>
          ))}
        </View>
      </SideDrawer>
      <PushNotificationHandler
        token={loginData.token}
        navigation={navigation}
        notificationCount={_getNotificationCount}
      />
      {logoutLoader && tab !== 0 ? (
        // The scan tab shows its own; elsewhere the logout would run unseen and invite a second one.
        <View style={styles.overlay}>
          <WaitIndicator />
        </View>
      ) : null}
      <DropDownBanner ref={banner} messageLines={5} />
    </View>
  );
}

/**
 * The right-hand barButton box is rendered even without a bell, balancing the 56-wide menu button
 * so the title stays centred. It also anchors the absolutely placed badge.
 */
const styles = StyleSheet.create({
  // Filled rather than grown, so that on the web the schedules list scrolls, not the page.
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#ffffff',
  },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#ffffff',
  },
  bar: {
    height: TITLE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppConstants.theme_color,
    elevation: 4,
  },
  barButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#ffffff', fontSize: 18, fontWeight: '700' },
  bellBadge: { position: 'absolute', top: 10, right: 6 },
  tabBar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#cccccc',
    backgroundColor: '#ffffff',
  },
  tabButton: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  tabText: { fontSize: 12, marginTop: 2 },
});
