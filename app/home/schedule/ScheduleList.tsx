/*
 * Turns the stored appointments into sections and draws them as one scrolling list.
 * scheduleSections merges the live-in records and the hourly day groups into a single shape, and
 * its liveIn flag then selects the heading style and the time span of each row. Loading is left to
 * the caller's load object: this code reads the results from the store and asks for a refresh on a
 * pull. A tapped row hands its coordinates to the phone as a geo link.
 */
import Ionicons from '../../components/Ionicons';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  SectionList,
  StyleSheet,
  View,
} from 'react-native';

import { MessageView } from '../../components/MessageView';
import { AppText } from '../../components/text';
import { WaitIndicator } from '../../components/WaitIndicator';
import { AppConstants } from '../../core/constants/AppConstants';
import { statusColor, textColorOn } from '../../core/constants/StatusColors';
import { useAppSelector } from '../../core/store/hooks';
import { timeZoneConvert, toTimeZone } from '../../core/utils/AppUtils';
import dayjs from '../../core/utils/dayjs';
import { useAlerts } from '../../core/utils/useAlerts';
import { useServices } from '../../platform/ServicesContext';
import type {
  AppointmentDayGroup,
  AppointmentRecord,
} from '../../visit/appointment/appointmentReducer';
import { t } from '../../i18n';
import { serverWord } from '../../i18n/serverWords';
import type { AppointmentLoad } from './useAppointmentLoad';
import { sectionHeading, webAria } from '../../components/a11y';

/**
 * One shape for both kinds of schedule, since the section list takes a single array of sections.
 */
interface ScheduleSection {
  /**
   * Has to differ between sections: live-in uses a fixed key and each day adds a prefix to its
   * date, so a day group may appear only once in the hourly list.
   */
  key: string;
  /** The section's own heading ("Live-In Schedule") or the day's date. */
  title: string;
  /** "Hourly Schedules" stands above the first day. */
  heading?: string;
  /**
   * Also passed to each row, where it selects the one-line or the two-line span.
   */
  liveIn: boolean;
  data: AppointmentRecord[];
}

/** A day key "YYYY-MM-DD" as the day heading shows it. */
export function dayHeading(day: string): string {
  // Parsed strictly against the format: "2024-03-05" becomes "03/05/2024", while a key that is not
  // a valid date is shown as it came instead of as "Invalid Date".
  const date = dayjs(day, 'YYYY-MM-DD', true);
  return date.isValid() ? date.format('MM/DD/YYYY') : day;
}

/** The span under the client's name: one line for an hourly visit, two for a live-in stay. */
export function spanText(record: AppointmentRecord, liveIn: boolean): string {
  // An hourly visit shows times alone, as its date already stands in the day heading above it.
  if (!liveIn) return timeZoneConvert(record.utc_start_time as never, record.utc_end_time as never);
  // Builds one end of the stay, date before time, in the form "03-05-2024 9:30 AM". A live-in
  // section has no day heading, so the dates must be in the row.
  const at = (date: unknown, time: unknown) =>
    `${toTimeZone(date as never, 'MM-DD-YYYY')} ${toTimeZone(time as never, 'h:mm A')}`;
  return t('schedules.live_in_span', {
    start: at(record.utc_start_date, record.utc_start_time),
    end: at(record.utc_end_date, record.utc_end_time),
  });
}

/**
 * Keeps the order it is given and sorts nothing. One live-in record and two day groups give three
 * sections: the live-in one, the first day with the "Hourly Schedules" heading, and the second day
 * without it. Two empty inputs give an empty array, on which the screen shows its message instead
 * of a list.
 */
export function scheduleSections(
  hourly: readonly AppointmentDayGroup[],
  liveIn: readonly AppointmentRecord[],
): ScheduleSection[] {
  const sections: ScheduleSection[] = [];
  if (liveIn.length > 0) {
    sections.push({
      key: 'live-in',
      title: t('schedules.live_in_schedule'),
      liveIn: true,
      data: [...liveIn],
    });
  }
  // The index counts day groups, not sections, so the first day gets the heading whether or not a
  // live-in section stands before it. The records are passed on without a copy and still belong to
  // the store, so they must not be changed here.
  hourly.forEach(([day, records], index) => {
    sections.push({
      key: `day-${day}`,
      title: dayHeading(day),
      heading: index === 0 ? t('schedules.hourly_schedules') : undefined,
      liveIn: false,
      data: records,
    });
  });
  return sections;
}

function Row({
  record,
  liveIn,
  onPress,
}: {
  record: AppointmentRecord;
  liveIn: boolean;
  onPress(): void;
}) {
  // A missing status becomes empty text, so the badge does not read "null" or "undefined".
  const status = record.new_status == null ? '' : String(record.new_status);
  // Empty text leaves the line out. A number 0 is not null, so it becomes "0" and is shown.
  const extended = record.extended_hours == null ? '' : String(record.extended_hours);
  // When no colour comes back for the status, the badge keeps the grey of its base style, and the
  // text colour is chosen against that same grey.
  const color = statusColor(status);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityHint={t('schedules.opens_map')}
      style={styles.row}
      testID="schedule-row"
    >
      {record.client_image ? (
        <Image source={{ uri: String(record.client_image) }} style={styles.picture} />
      ) : (
        <View style={[styles.picture, styles.noPicture]} />
      )}
      <View style={styles.middle}>
        <AppText style={styles.name}>{String(record.client_name ?? '')}</AppText>
        <View style={styles.span}>
          <Ionicons name="time-outline" size={14} color={SECONDARY_TEXT} style={styles.clock} />
          <AppText style={styles.spanText}>{spanText(record, liveIn)}</AppText>
        </View>
      </View>
      <View style={styles.right}>
        <View
          testID="status-badge"
          style={[styles.badge, color ? { backgroundColor: color } : null]}
        >
          <AppText style={[styles.badgeText, { color: textColorOn(color ?? BADGE_GREY) }]}>
            {serverWord(status)}
          </AppText>
        </View>
        {extended !== '' ? <AppText style={styles.extended}>{serverWord(extended)}</AppText> : null}
      </View>
    </Pressable>
  );
}

/** The Schedules tab: live-in stays, then hourly visits by day; a row opens the map. */
export function ScheduleList({ load }: { load: AppointmentLoad }) {
  const alerts = useAlerts();
  const { urlOpener } = useServices();
  const hourly = useAppSelector((s) => s.reducer.appointment.appointment);
  const liveIn = useAppSelector((s) => s.reducer.appointment.live_in_appointments);
  const [refreshing, setRefreshing] = useState(false);
  // Tells onRefresh whether the tab is still mounted when the load ends.
  const live = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode in development runs the
    // cleanup once and then the effect again; without this line the flag would stay false and the
    // spinner would not stop.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Has its own flag, separate from load.loading, for the spinner of the pull.
  const onRefresh = async () => {
    setRefreshing(true);
    await load.refresh();
    if (live.current) setRefreshing(false);
  };

  // Built again only when one of the stored lists changes, so a render caused by the refreshing
  // flag hands the list the same sections.
  const sections = useMemo(() => scheduleSections(hourly ?? [], liveIn ?? []), [hourly, liveIn]);

  // Latitude comes first, as a geo link requires: 40.5 and -73.9 give "geo:40.5,-73.9". If the
  // link cannot be opened, an alert says so.
  const openMap = (record: AppointmentRecord) => {
    urlOpener
      .openURL(`geo:${String(record.latitude)},${String(record.longitude)}`)
      .catch(() => alerts._alertPopupWithOutCall('', t('schedules.map_failed')));
  };

  // Stands after the hooks on purpose: React needs the same hooks in the same order on every
  // render, so an early return may not come before them.
  if (load.loading) return <WaitIndicator />;

  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      colors={[AppConstants.theme_color]}
      tintColor={AppConstants.theme_color}
    />
  );

  // Wrapped in a scroll view so that a caregiver with no appointments can still pull down to ask
  // again.
  if (sections.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.fill} refreshControl={refreshControl}>
        <MessageView message={t('schedules.no_appointments')} />
      </ScrollView>
    );
  }

  // A record without an id falls back to its position within the section as key, so such a row is
  // not tied to its record if the order changes.
  return (
    <SectionList
      sections={sections}
      keyExtractor={(item, index) => String(item.id ?? `row-${index}`)}
      refreshControl={refreshControl}
      stickySectionHeadersEnabled={false}
      style={styles.bounded}
      contentContainerStyle={styles.list}
      initialNumToRender={12}
      windowSize={7}
      testID="schedule-list"
      renderSectionHeader={({ section }) =>
        section.liveIn ? (
          <AppText accessibilityRole="header" {...sectionHeading()} style={styles.sectionHeading}>
            {section.title}
          </AppText>
        ) : (
          <View>
            {section.heading ? (
              <AppText
                accessibilityRole="header"
                {...sectionHeading()}
                style={styles.sectionHeading}
              >
                {section.heading}
              </AppText>
            ) : null}
            <AppText
              accessibilityRole="header"
              {...webAria({ 'aria-level': section.heading ? 3 : 2 })}
              style={styles.dayHeading}
            >
              {section.title}
            </AppText>
          </View>
        )
      }
      renderItem={({ item, section }) => (
        <Row record={item} liveIn={section.liveIn} onPress={() => openMap(item)} />
      )}
    />
  );
}

/**
 * Row uses these two constants although they are declared below it; that works because it reads
 * them when it renders, after the module has loaded.
 */
const SECONDARY_TEXT = '#5f6b7a';
/**
 * Serves both as the badge's base background and as the colour its text is matched to, so the two
 * uses have to stay the same.
 */
const BADGE_GREY = AppConstants.disabled_color;

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  // Bounded by the tab, so that the list scrolls rather than the page.
  bounded: { flex: 1 },
  list: { padding: 8, backgroundColor: '#f4f6f9', flexGrow: 1 },
  sectionHeading: {
    fontSize: 16,
    fontWeight: '700',
    color: AppConstants.theme_color,
    marginTop: 10,
    marginBottom: 4,
    marginLeft: 4,
  },
  dayHeading: {
    fontSize: 13,
    fontWeight: '700',
    color: '#37474f',
    backgroundColor: '#e3e9f3',
    paddingVertical: 6,
    paddingHorizontal: 10,
    marginTop: 6,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
  },
  row: {
    flexDirection: 'row',
    // Too narrow for the three columns (large text, 200 % zoom), the status goes under.
    flexWrap: 'wrap',
    rowGap: 6,
    alignItems: 'center',
    backgroundColor: '#ffffff',
    padding: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d6dbe2',
  },
  picture: { width: 42, height: 42, borderRadius: 21, marginRight: 10 },
  noPicture: { backgroundColor: '#e3e7ec' },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 110 },
  name: { fontSize: 15, fontWeight: '700', color: '#222222' },
  span: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 3 },
  clock: { marginRight: 4, marginTop: 1 },
  // Darker than the disabled grey, which is too faint for small print on white.
  spanText: { fontSize: 12, color: SECONDARY_TEXT, flexShrink: 1 },
  right: { alignItems: 'flex-end', marginLeft: 8, maxWidth: 120 },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: BADGE_GREY,
  },
  badgeText: { color: '#ffffff', fontSize: 11, fontWeight: '700' },
  extended: { fontSize: 11, color: AppConstants.theme_color, marginTop: 3, textAlign: 'right' },
});
