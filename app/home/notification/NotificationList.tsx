/*
 * Draws the notification cards and turns an answer on a card into one call on the `screen` object.
 * A read card is a plain button that may open another screen, while an unread one is wrapped in a
 * `Swipeable` with its answers behind it. Swiped buttons, the buttons under the card and
 * accessibility actions all run through one `answer` function, which either calls `screen` at once
 * or first opens a dialog for a time. The position is asked for once on mount and read at the
 * moment of sending, so an answer given before a fix arrives goes out with empty coordinates.
 * Nothing here changes the list itself; new rows come in through `list`.
 */
import Ionicons from '../../components/Ionicons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type RefreshControlProps,
  useWindowDimensions,
} from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { ClockPicker } from '../../careplan/dialogs/ClockPicker';
import { HoursMinutesDialog } from '../../careplan/dialogs/HoursMinutesDialog';
import { AppText } from '../../components/text';
import { AppConstants } from '../../core/constants/AppConstants';
import { textColorOn } from '../../core/constants/StatusColors';
import { convertDateToUtc, padDigits } from '../../core/utils/AppUtils';
import dayjs from '../../core/utils/dayjs';
import { getCurrentLocation, locationAuthorizationFor } from '../../core/utils/location';
import { phoneTimeZone } from '../../core/utils/timeZone';
import { useServices } from '../../platform/ServicesContext';
import { openRoute } from '../push/openRoute';
import type { NotificationRecord } from './notificationReducer';
import {
  buttonsOf,
  LEFT_BUTTON_WIDTH,
  messageOf,
  relativeTime,
  RIGHT_BUTTON_WIDTH,
  statusColorOf,
  tapTargetOf,
  type AnswerAction,
  type AnswerButton,
} from './notificationRows';
import { t } from '../../i18n';
import { serverWord } from '../../i18n/serverWords';

/** Coordinates for answers; empty texts when no position could be had. */
export interface AnswerPosition {
  latitude: number | '';
  longitude: number | '';
}

/** The screen's answer operations that the list calls. */
export interface NotificationScreenOps {
  /**
   * The list passes 0 as `timeOfCompletion`, for both task answers.
   */
  _interactionCheckList(
    id: unknown,
    code: number,
    timeOfCompletion: number,
    position: AnswerPosition,
  ): void;
  _updateNotification(id: unknown, code: number): void;
  /**
   * `lateTime` is 0 for an answer that needs no time and an "hours:minutes" text such as "0:45"
   * when the caregiver is running late.
   */
  _visitStatusLocation(
    id: unknown,
    code: number,
    position: AnswerPosition,
    lateTime?: string | number,
  ): void;
  /**
   * `time` is in Unix seconds when extending; a decline passes 0 together with `declined` true.
   */
  _extendAppointment(id: unknown, time: number, declined?: boolean): void;
}

/**
 * The part of a navigator that opening a screen needs. The `never` parameters let a navigator with
 * stricter parameter types be passed without a cast.
 */
interface ListNavigation {
  getState(): { routeNames?: readonly string[] } | undefined;
  push(name: never, params: never): void;
}

export interface NotificationListProps {
  list: readonly NotificationRecord[];
  screen: NotificationScreenOps;
  navigation: ListNavigation;
  /**
   * Read on mount only: a permission that changes while the list is up does not start a new
   * position request.
   */
  location_permission: unknown;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Benchmarks draw a list without touching the position service. */
  skipPosition?: boolean;
}

/**
 * Both the starting value and the one a failed request puts back, so an answer has the two
 * coordinate fields in either case.
 */
const NO_POSITION: AnswerPosition = { latitude: '', longitude: '' };

/** A time picked on the clock as Unix seconds of that time today; NaN when it cannot be read. */
export function extensionTime(hour: number, minute: number, now: number = Date.now()): number {
  // The date is taken in the phone's zone, since the UTC date can be another day: at 02:00 UTC on
  // 11 March it is still 10 March in New York.
  const today = dayjs(now).tz(phoneTimeZone()).format('YYYY-MM-DD');
  // Both parts are padded to two digits, so 14 and 5 become "14:05" and midnight becomes "00:00".
  return convertDateToUtc(`${today} ${padDigits(hour, 2)}:${padDigits(minute, 2)}`);
}

/**
 * Nested texts flow as one paragraph, so a bold piece stays within its sentence. The pieces carry
 * no id, hence the index as key.
 */
function Message({ record }: { record: NotificationRecord }) {
  return (
    <AppText style={styles.message}>
      {messageOf(record).map((piece, i) => (
        <AppText key={i} style={piece.bold ? styles.bold : undefined}>
          {piece.text}
        </AppText>
      ))}
    </AppText>
  );
}

/**
 * A button's printed lines as one phrase. It also serves as the React key, so two answers shown
 * together must not have the same words.
 */
const answerLabel = (button: AnswerButton) => button.lines.join(' ');

/**
 * One card, read or unread. It keeps no state: the caller decides what a tap does and whether the
 * answers under it are showing.
 */
function Card({
  record,
  onPress,
  answers = [],
  onAnswer,
  expanded,
}: {
  record: NotificationRecord;
  onPress(): void;
  /** The row's answers, also offered to screen readers and switch access as actions. */
  answers?: AnswerButton[];
  /**
   * Called with the action of the chosen answer when assistive technology triggers it; touches on
   * the answer buttons do not pass through the card.
   */
  onAnswer?(action: AnswerAction): void;
  /** Whether a tap has shown the answers under the card (undefined: the card has none). */
  expanded?: boolean;
}) {
  // Compared with the server's own word, before translation. A pending card shows an arrow in
  // place of a status.
  const pending = record.response_status === 'Pending';
  // A status without a colour of its own is printed in the theme colour.
  const color = statusColorOf(record.response_status) ?? AppConstants.theme_color;
  // Worked out on each draw, so the text ages only when the card is drawn again.
  const when = relativeTime(record.time);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityHint={answers.length > 0 ? t('notifications.swipe_for_answers') : undefined}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      aria-expanded={expanded}
      accessibilityActions={answers.map((button, i) => ({
        name: `answer-${i}`,
        label: answerLabel(button),
      }))}
      onAccessibilityAction={({ nativeEvent }) => {
        // The number in the name is the index into the same `answers` array that made the names:
        // "answer-2" picks the third. A name with no matching entry finds nothing and is ignored.
        const chosen = answers[Number(nativeEvent.actionName.replace('answer-', ''))];
        if (chosen && onAnswer) onAnswer(chosen.action);
      }}
      style={styles.card}
      testID={`notification-${String(record.id)}`}
    >
      {record.client_image ? (
        <Image source={{ uri: record.client_image }} style={styles.picture} />
      ) : (
        <View style={[styles.picture, styles.noPicture]} />
      )}
      <View style={styles.middle}>
        {record.prepender != null ? (
          <AppText style={styles.message}>
            {String(record.prepender)}
            <AppText style={styles.bold}>{String(record.client_name ?? '')}</AppText>
          </AppText>
        ) : null}
        <Message record={record} />
        <AppText style={styles.sender}>
          {t('notifications.from', { name: String(record.sender_name ?? '') })}
        </AppText>
      </View>
      <View style={styles.right}>
        {pending ? (
          <Ionicons name="chevron-forward" size={20} color={AppConstants.disabled_color} />
        ) : (
          <>
            <AppText style={[styles.status, { color }]}>
              {serverWord(record.response_status)}
            </AppText>
            {record.running_late_by ? (
              <AppText style={styles.small}>{String(record.running_late_by)}</AppText>
            ) : null}
          </>
        )}
        <AppText style={styles.small}>{when}</AppText>
      </View>
    </Pressable>
  );
}

function ActionButtons({
  buttons,
  width,
  onPress,
  reachable,
}: {
  buttons: AnswerButton[];
  width: number;
  onPress(action: AnswerAction): void;
  /**
   * Whether the side is swiped open. Closed, its buttons sit behind the card, ahead of its text
   * in the reading order: the keyboard and screen readers reach the answers under the card then.
   */
  reachable: boolean;
}) {
  // Narrower on a narrow screen (200 % zoom), so that every answer of a side stays in view.
  const screenWidth = useWindowDimensions().width;
  // At 360 wide, four buttons get at most (360 - 24) / 4 = 84 each, or `width` if that is smaller.
  // At 180 wide the share would be 39, and the floor of 44 wins to keep a button large enough to
  // touch. The callers draw a side only when it has buttons, so the division is never by zero.
  const each = Math.max(44, Math.min(width, Math.floor((screenWidth - 24) / buttons.length)));
  return (
    <View
      style={styles.actions}
      aria-hidden={!reachable}
      accessibilityElementsHidden={!reachable}
      importantForAccessibility={reachable ? 'auto' : 'no-hide-descendants'}
    >
      {buttons.map((button) => (
        <Pressable
          key={answerLabel(button)}
          onPress={() => onPress(button.action)}
          focusable={reachable}
          accessibilityRole="button"
          accessibilityLabel={answerLabel(button)}
          style={[styles.action, { width: each, backgroundColor: button.color }]}
        >
          {button.lines.map((line) => (
            // Several of the answer colours are too light for white print.
            <AppText key={line} style={[styles.actionText, { color: textColorOn(button.color) }]}>
              {line}
            </AppText>
          ))}
        </Pressable>
      ))}
    </View>
  );
}

/** The answers a tap on the card shows under it, after its text, for those who cannot swipe. */
function InlineAnswers({
  buttons,
  onPress,
}: {
  buttons: AnswerButton[];
  onPress(action: AnswerAction): void;
}) {
  // Needs no hiding from screen readers, unlike the swiped buttons, because it is mounted only
  // while its row is expanded. The label is printed as one phrase rather than line by line.
  return (
    <View style={styles.inline}>
      {buttons.map((button) => (
        <Pressable
          key={answerLabel(button)}
          onPress={() => onPress(button.action)}
          accessibilityRole="button"
          accessibilityLabel={answerLabel(button)}
          style={[styles.inlineAction, { backgroundColor: button.color }]}
        >
          <AppText style={[styles.actionText, { color: textColorOn(button.color) }]}>
            {answerLabel(button)}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The notification cards; unread ones swipe open to their answers, one row open at a time, and a
 * tap (or Enter) on one shows its answers under it.
 */
export function NotificationList({
  list,
  screen,
  navigation,
  location_permission,
  refreshControl,
  skipPosition,
}: NotificationListProps) {
  const services = useServices();
  // Where the next answer is sent from; it stays empty until a fix arrives.
  const [position, setPosition] = useState<AnswerPosition>(NO_POSITION);
  // The id of the notification whose travel time is being asked; null keeps the dialog closed.
  const [lateFor, setLateFor] = useState<unknown>(null);
  // The same for the clock that picks a new end of the visit.
  const [extendFor, setExtendFor] = useState<unknown>(null);
  // A ref, because closing the previous row needs the component instance and no redraw. `swiped`
  // holds the matching id as state, for what must be redrawn.
  const openRow = useRef<Swipeable | null>(null);
  // The row whose answers a tap shows, and the row swiped open.
  const [expanded, setExpanded] = useState<unknown>(null);
  // Makes the buttons behind the open row reachable by keyboard and screen readers, and those of
  // the other rows not.
  const [swiped, setSwiped] = useState<unknown>(null);
  // A drag ends in a release that would also read as a tap on the card.
  const draggedAt = useRef(0);
  // With a drag stamped at 1000 ms, a tap at 1400 is dropped and one at 1600 counts, since 600 is
  // no longer below the limit.
  const dragged = () => Date.now() - draggedAt.current < DRAG_TAP_MS;
  // Kept equal to the state on every draw, so a handler created before the fix arrived still sends
  // the newest position.
  const positionRef = useRef(position);
  positionRef.current = position;

  useEffect(() => {
    if (skipPosition) return undefined;
    // The position may come after the list has gone; the cleanup clears this flag and both
    // callbacks then do nothing.
    let live = true;
    void getCurrentLocation(
      services,
      locationAuthorizationFor({ location_tracking_permission: location_permission }),
      (fix) => {
        if (live) setPosition({ latitude: fix.latitude, longitude: fix.longitude });
      },
      () => {
        // No fix is not an error to the user: answers can still be sent, with empty coordinates.
        if (live) setPosition(NO_POSITION);
      },
    );
    return () => {
      live = false;
    };
    // Once per list: a reload after an answer shows a new list, which asks again.
  }, []);

  // The single way out for an answer. It first closes the swiped row and folds the answers away,
  // then acts by kind; two kinds only open a dialog, and their call is made when that is
  // confirmed.
  const answer = (record: NotificationRecord, action: AnswerAction) => {
    openRow.current?.close();
    setExpanded(null);
    const id = record.id;
    const at = positionRef.current;
    switch (action.kind) {
      // Nothing is sent yet: the clock opens, and dismissing it leaves the notification
      // unanswered.
      case 'extendPick':
        setExtendFor(id);
        return;
      case 'extendNo':
        screen._extendAppointment(id, 0, true);
        return;
      // The one kind that sends a code without a position.
      case 'comment':
        screen._updateNotification(id, action.code);
        return;
      case 'visitStatus':
        screen._visitStatusLocation(id, action.code, at, 0);
        return;
      // Opens the travel-time dialog, which sends the status code itself on saving.
      case 'runningLate':
        setLateFor(id);
        return;
      case 'task':
        screen._interactionCheckList(id, action.code, 0, at);
        return;
    }
  };

  // Builds a row from its record. Only a `read_status` of exactly false gives a row that can be
  // swiped; true, null or a missing value gives the plain card.
  const renderItem = ({ item }: { item: NotificationRecord }) => {
    const onPress = () => {
      const target = tapTargetOf(item);
      if (target) openRoute(navigation, target.name, target.params);
    };
    if (item.read_status !== false) return <Card record={item} onPress={onPress} />;
    const { right, left } = buttonsOf(item);
    // Right side first, then left. This order numbers the accessibility actions and is also the
    // order of the buttons under the card.
    const answers = [...right, ...left];
    // A record whose tap opens a screen keeps that tap, so its answers are not unfolded under the
    // card. It can still be swiped and still offers them as actions.
    const hasAnswers = answers.length > 0 && !tapTargetOf(item);
    const shown = hasAnswers && expanded === item.id;
    const card = (
      <Card
        record={item}
        onPress={
          hasAnswers
            ? () => {
                // Without this check, letting go after a swipe would unfold the answers, or close
                // the row just opened.
                if (dragged()) return;
                openRow.current?.close();
                // A second tap folds the answers away; a tap on another row moves them there, as
                // one id is held for the whole list.
                setExpanded(shown ? null : item.id);
              }
            : onPress
        }
        answers={answers}
        onAnswer={(a) => answer(item, a)}
        expanded={hasAnswers ? shown : undefined}
      />
    );
    // Filled by the ref below. That callback is new on each draw, so React hands the mounted row
    // to it again and the handlers of the same draw can compare themselves with `openRow`.
    let self: Swipeable | null = null;
    return (
      <View testID={`notification-row-${String(item.id)}`}>
        <Swipeable
          ref={(row) => {
            self = row;
          }}
          friction={1.5}
          rightThreshold={40}
          leftThreshold={40}
          renderRightActions={
            right.length > 0
              ? () => (
                  <ActionButtons
                    buttons={right}
                    width={RIGHT_BUTTON_WIDTH}
                    onPress={(a) => answer(item, a)}
                    reachable={swiped === item.id}
                  />
                )
              : undefined
          }
          renderLeftActions={
            left.length > 0
              ? () => (
                  <ActionButtons
                    buttons={left}
                    width={LEFT_BUTTON_WIDTH}
                    onPress={(a) => answer(item, a)}
                    reachable={swiped === item.id}
                  />
                )
              : undefined
          }
          onSwipeableOpenStartDrag={() => {
            draggedAt.current = Date.now();
          }}
          onSwipeableCloseStartDrag={() => {
            draggedAt.current = Date.now();
          }}
          onSwipeableWillOpen={() => {
            draggedAt.current = Date.now();
            // The previous row is closed before this one takes its place, which keeps one row open
            // at a time. The check against `self` stops a row from closing itself.
            if (openRow.current && openRow.current !== self) openRow.current.close();
            openRow.current = self;
            setSwiped(item.id);
            // Unfolded answers are put away when a row opens, so the same answers are not offered
            // in two places.
            setExpanded(null);
          }}
          onSwipeableClose={() => {
            // A row closed because another opened reports it after `openRow` has moved on, so it
            // may clear the ref only while it is still the holder.
            if (openRow.current === self) openRow.current = null;
            // The same rule for the state: if row 1 closes after row 2 has opened, the held id is
            // 2 and stays.
            setSwiped((id: unknown) => (id === item.id ? null : id));
          }}
        >
          {card}
        </Swipeable>
        {shown ? <InlineAnswers buttons={answers} onPress={(a) => answer(item, a)} /> : null}
      </View>
    );
  };

  // The rows read `expanded` and `swiped` from outside their records, so both go in `extraData` to
  // redraw rows when the list itself is unchanged. A record without an id is keyed by its place,
  // such as "row-3". The two dialogs stand beside the list and serve all its rows.
  return (
    <>
      <FlatList
        data={list}
        keyExtractor={(item, index) => String(item.id ?? `row-${index}`)}
        renderItem={renderItem}
        extraData={[expanded, swiped]}
        refreshControl={refreshControl}
        style={styles.fill}
        contentContainerStyle={styles.content}
        initialNumToRender={12}
        windowSize={7}
        testID="notification-list"
      />
      {lateFor !== null ? (
        <HoursMinutesDialog
          title={t('notifications.time_to_reach')}
          isFromNotification
          cancelClicked={() => setLateFor(null)}
          onTimeChange={(hours, minute) => {
            const id = lateFor;
            setLateFor(null);
            // Code 9 goes with the typed time, hours and minutes joined without padding, so 0 and
            // 45 give "0:45". The position is the one known on saving, not when the dialog opened.
            screen._visitStatusLocation(id, 9, positionRef.current, `${hours}:${minute}`);
          }}
        />
      ) : null}
      <ClockPicker
        open={extendFor !== null}
        title={t('notifications.extend_until_title')}
        inputLabel={t('notifications.extend_until')}
        hour={0}
        minute={0}
        onClose={() => setExtendFor(null)}
        onConfirm={(hour, minute) => {
          const id = extendFor;
          setExtendFor(null);
          // "Today" is the day on which the clock is confirmed, not the day the list was loaded.
          const time = extensionTime(hour, minute);
          // A time that cannot be read is not sent as an end of the visit.
          if (Number.isFinite(time)) screen._extendAppointment(id, time, false);
        }}
      />
    </>
  );
}

/**
 * How long after a drag a tap is ignored. It can stand below the component because it is read only
 * on a tap, after the module has loaded.
 */
const DRAG_TAP_MS = 600;

// The theme's disabled grey is too light for small print on white: the sender and the time are read.
const SECONDARY_TEXT = '#5f6b7a';

/**
 * In a card, the picture with its margin takes 54, the middle starts from 100 and the right column
 * takes up to 118 with its margin. With 36 of padding and outer margins that makes 308, so on a
 * narrower screen a full-width right column wraps below.
 */
const styles = StyleSheet.create({
  // Bounded by the screen, so that the list scrolls rather than the page.
  fill: { flex: 1 },
  content: { paddingVertical: 6 },
  card: {
    flexDirection: 'row',
    // Too narrow for the three columns (large text, 200 % zoom), the status and time go under.
    flexWrap: 'wrap',
    rowGap: 6,
    alignItems: 'center',
    backgroundColor: '#ffffff',
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 10,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#d6dbe2',
  },
  picture: { width: 44, height: 44, borderRadius: 22, marginRight: 10 },
  noPicture: { backgroundColor: '#e3e7ec' },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 100 },
  message: { fontSize: 14, color: '#222222', marginBottom: 2 },
  bold: { fontWeight: '700' },
  sender: { fontSize: 12, color: SECONDARY_TEXT, marginTop: 2 },
  right: { alignItems: 'flex-end', marginLeft: 8, maxWidth: 110 },
  status: { fontWeight: '700', fontSize: 13, textAlign: 'right' },
  small: { fontSize: 11, color: SECONDARY_TEXT, textAlign: 'right' },
  actions: { flexDirection: 'row', marginVertical: 4 },
  action: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  inline: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    marginHorizontal: 8,
    marginBottom: 6,
  },
  inlineAction: {
    minHeight: 44,
    minWidth: 96,
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 6,
  },
  actionText: { fontWeight: '700', fontSize: 13, textAlign: 'center' },
});
