/*
 * Loads the notification list into the store, draws it, and sends the answers given on its rows. A
 * row calls the ops object, which builds a request thunk and passes it through send and sendOne;
 * the reply goes to a banner or a popup, and the list is then loaded again. The loading flag hides
 * the rows during the first load and while answers are under way, and the answering counter
 * decides when it may be cleared. The counter and the set of ids are refs, so overlapping calls
 * read current values rather than those of an older render.
 */
import Ionicons from '../../components/Ionicons';
import { CommonActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DropDownBanner, type DropDownBannerHandle } from '../../components/DropDownBanner';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { AppText } from '../../components/text';
import { WaitIndicator } from '../../components/WaitIndicator';
import type { Envelope } from '../../core/api/envelope';
import { AppConstants } from '../../core/constants/AppConstants';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { useAlerts } from '../../core/utils/useAlerts';
import { UpdateNotificationCount } from '../homeActions';
import { openRoute } from '../push/openRoute';
import {
  extendAppointment,
  fetchNotificationList,
  submitDashboardCommentResponse,
  submitInteractionCheckList,
  submitVisitStatusLocation,
} from './notificationActions';
import {
  NotificationList,
  type AnswerPosition,
  type NotificationScreenOps,
} from './NotificationList';
import { t } from '../../i18n';
import { screenHeading } from '../../components/a11y';

type Props = StackScreenProps<RootStackParamList, 'Notification'>;

export const BANNER_LINES = 5;
const ignore = () => undefined;

/** What the agency sent the caregiver, answered in place. */
export function NotificationScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const alerts = useAlerts();
  const insets = useSafeAreaInsets();
  // Null until the banner is mounted, hence the optional chaining on its calls.
  const banner = useRef<DropDownBannerHandle>(null);
  const list = useAppSelector((s) => s.reducer.notificationList.notification);
  const location_permission = useAppSelector(
    (s) => s.reducer.login.loginData.location_tracking_permission,
  );
  // Starts true so that the first render shows the wait indicator, not the empty message or rows
  // an earlier load left in the store.
  const [loading, setLoading] = useState(true);
  // Kept apart from loading: a pull to refresh leaves the rows on screen under the spinner, while
  // loading replaces them.
  const [refreshing, setRefreshing] = useState(false);
  // Turns false on unmount. The async functions read it before setting state, since a request can
  // end after the screen has gone.
  const live = useRef(true);
  // Answers sent and not yet replied to: a list load that ends meanwhile leaves the rows hidden,
  // or the same notification could be answered again.
  const answering = useRef(0);

  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // A failed load ends here as an alert and leaves the stored list alone, so the rows of the last
  // good load come back.
  const _getNotificationList = useCallback(async () => {
    try {
      await dispatch(fetchNotificationList());
      // Not awaited and its rejection dropped, so the count can neither hold back the rows nor
      // raise the alert meant for the list.
      dispatch(UpdateNotificationCount()).catch(ignore);
    } catch (failure) {
      alerts.apiResponseAlert(failure, AppConstants.unable_to_get_notification);
    }
    // With one answer under way the counter is 1 when its reload ends here, so the rows stay
    // hidden; sendOne shows them once it has counted down to 0.
    if (live.current && answering.current === 0) setLoading(false);
  }, [alerts, dispatch]);

  useEffect(() => {
    void _getNotificationList();
  }, []);

  const onRefresh = async () => {
    setRefreshing(true);
    await _getNotificationList();
    if (live.current) setRefreshing(false);
  };

  // Compares with true and false strictly: a missing envelope, or a status of another type, shows
  // no banner.
  const showBanner = (envelope: Envelope | undefined) => {
    if (envelope?.status === true) {
      banner.current?.show({
        type: 'success',
        title: t('common.thank_you'),
        message: String(envelope.message ?? ''),
      });
    } else if (envelope?.status === false) {
      banner.current?.show({ type: 'error', title: '', message: String(envelope.message ?? '') });
    }
  };

  // Starts the reload first but does not wait for it, so the banner appears at once. The returned
  // promise lets sendOne keep the rows hidden until the reload ends.
  const _showApiResponse = (envelope: Envelope | undefined) => {
    const reload = _getNotificationList();
    showBanner(envelope);
    return reload;
  };

  /**
   * Sends one answer with the rows hidden; they stay hidden until its reply and the list load
   * that follows it (a list asked before the answer may still show it unanswered). A failed
   * answer shows the rows as they were.
   */
  // The notifications whose answer is under way: a second tap on the same one sends nothing.
  const answeringIds = useRef(new Set<unknown>());

  const send = async (
    id: unknown,
    thunk: ReturnType<typeof submitInteractionCheckList>,
    failureMessage: string,
    onReply: (envelope: Envelope) => Promise<void>,
  ) => {
    // A ref changes at once, so a second tap that arrives before the next render is stopped here
    // too. The finally below frees the id after a failure as well, which lets the caregiver answer
    // again.
    if (answeringIds.current.has(id)) return;
    answeringIds.current.add(id);
    try {
      await sendOne(thunk, failureMessage, onReply);
    } finally {
      answeringIds.current.delete(id);
    }
  };

  const sendOne = async (
    thunk: ReturnType<typeof submitInteractionCheckList>,
    failureMessage: string,
    onReply: (envelope: Envelope) => Promise<void>,
  ) => {
    // Counts rather than flags, because answers to different notifications can overlap: with two
    // under way it goes 1, 2, 1, 0, and only the step to 0 shows the rows.
    answering.current += 1;
    setLoading(true);
    let envelope: Envelope;
    try {
      envelope = await dispatch(thunk);
    } catch (failure) {
      // No reload follows a failure, so the count goes down here and the return skips the steps
      // for a reply.
      answering.current -= 1;
      alerts.apiResponseAlert(failure, failureMessage);
      if (live.current && answering.current === 0) setLoading(false);
      return;
    }
    // Must finish before the count goes down; otherwise the rows could return from the old list
    // while the reload is still running.
    await onReply(envelope);
    answering.current -= 1;
    if (live.current && answering.current === 0) setLoading(false);
  };

  const post = (
    id: unknown,
    thunk: ReturnType<typeof submitInteractionCheckList>,
    failureMessage: string,
  ) => send(id, thunk, failureMessage, _showApiResponse);

  const ops: NotificationScreenOps = {
    // The default of 0 applies when a row passes undefined for the time, as position comes after
    // it and has to be given.
    _interactionCheckList(id, code, timeOfCompletion = 0, position: AnswerPosition) {
      void post(
        id,
        submitInteractionCheckList({
          notification_id: id,
          response_status: code,
          time_of_completion: timeOfCompletion,
          latitude: position.latitude,
          longitude: position.longitude,
        }),
        AppConstants.unable_to_update_notification,
      );
    },
    _updateNotification(id, code) {
      void post(
        id,
        submitDashboardCommentResponse({ notification_id: id, response_status: code }),
        AppConstants.unable_to_update_notification,
      );
    },
    _visitStatusLocation(id, code, position, lateTime = 0) {
      void post(
        id,
        submitVisitStatusLocation({
          notification_id: id,
          response_status: code,
          latitude: position.latitude,
          longitude: position.longitude,
          late_timings: lateTime,
        }),
        AppConstants.unable_to_extend_appointment,
      );
    },
    // Uses send directly instead of post because its reply can lead to another screen.
    _extendAppointment(id, time, declined = false) {
      void send(
        id,
        extendAppointment({ notification_id: id, extended_hours: time }),
        AppConstants.unable_to_extend_appointment,
        (envelope) => {
          // An accepted decline shows the agency's message in a popup whose callback opens Task;
          // other replies go to the banner. The reload starts in both cases and does not wait for
          // the popup to be closed.
          if (envelope?.status === true && declined) {
            alerts._alertPopupWithCallback('', String(envelope.message ?? ''), () =>
              openRoute(navigation, 'Task', {}),
            );
          } else {
            showBanner(envelope);
          }
          return _getNotificationList();
        },
      );
    },
  };

  // Goes back only when the opener passed TabList in the params. A tapped push opens this screen
  // with just visit_data, so the stack is reset to TabList alone and a further back press cannot
  // return here.
  const _checkRoutes = () => {
    if (route.params?.TabList) {
      navigation.goBack();
      return;
    }
    navigation.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: 'TabList', params: { msg: {} } }] }),
    );
  };

  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      colors={[AppConstants.theme_color]}
      tintColor={AppConstants.theme_color}
    />
  );

  let body;
  // Tested before the length, so that stored rows stay out of reach while an answer is under way.
  if (loading) body = <WaitIndicator />;
  else if (list.length > 0) {
    body = (
      <NotificationList
        list={list}
        screen={ops}
        navigation={navigation}
        location_permission={location_permission}
        refreshControl={refreshControl}
      />
    );
  } else {
    // A scroll view even with nothing to scroll, so that pulling down can still refresh an empty
    // list.
    body = (
      <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
        <Ionicons name="notifications-outline" size={96} color={AppConstants.disabled_color} />
        <AppText style={styles.emptyTitle}>{t('notifications.empty_title')}</AppText>
        <AppText style={styles.emptyText}>{t('notifications.empty_refresh')}</AppText>
        <AppText style={styles.emptyText}>{t('notifications.empty_check_again')}</AppText>
      </ScrollView>
    );
  }

  // The empty view after the title has the width of the back button, 56, which keeps the title
  // centred in the bar.
  return (
    <View style={styles.screen}>
      <ThemedStatusBar color={AppConstants.theme_color} />
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          hitSlop={8}
          onPress={_checkRoutes}
          style={styles.barButton}
        >
          <Ionicons name="arrow-back" size={24} color="#ffffff" />
        </Pressable>
        <AppText accessibilityRole="header" {...screenHeading()} style={styles.title}>
          {t('home.notifications')}
        </AppText>
        <View style={styles.barButton} />
      </View>
      <View style={styles.fill}>{body}</View>
      <DropDownBanner ref={banner} messageLines={BANNER_LINES} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Filled rather than grown: on the web a stack card grows with its content, which would make
  // the page scroll instead of the list and draw every row.
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#f4f6f9',
  },
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppConstants.theme_color,
    elevation: 4,
  },
  barButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#ffffff', fontSize: 18, fontWeight: '700' },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { fontSize: 20, fontWeight: '700', color: '#333333', marginTop: 16 },
  emptyText: { fontSize: 14, color: AppConstants.disabled_color, marginTop: 4 },
});
