import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { MessageView } from '../components/MessageView';
import { WaitIndicator } from '../components/WaitIndicator';
import { AppText } from '../components/text';
import { AppConstants } from '../core/constants/AppConstants';
import {
  getCurrentLocation,
  locationAuthorizationFor,
  type LocationDeps,
} from '../core/utils/location';
import { ExtraActivity } from './dialogs/ExtraActivity';
import type { RecordedAnswers } from './draft/useRecordedAnswers';
import { CarePlanCategory } from './task/CarePlanCategory';
import type { CarePlanCategoryRecord } from './types';
import { t } from '../i18n';

/** A checklist screen's own reading of the phone's position, as its submission carries it. */
export interface ScreenPosition {
  longitude: number | '';
  latitude: number | '';
  mobile_battery: number;
  mobile_location: boolean;
  /** The phone reported the fix as mocked: the agency can flag a spoofed position. */
  mocked: boolean;
  /** Metres, as the phone reported the fix: for the visit record, never sent. */
  accuracy?: number;
}

export const NO_POSITION: ScreenPosition = {
  longitude: '',
  latitude: '',
  mobile_battery: 0,
  mobile_location: false,
  mocked: false,
};

/** One reading; a failure gives the empty values. */
export async function readScreenPosition(
  services: LocationDeps,
  loginData: { location_tracking_permission?: unknown },
): Promise<ScreenPosition> {
  let position = NO_POSITION;
  await getCurrentLocation(
    services,
    locationAuthorizationFor(loginData),
    (fix) => {
      position = {
        longitude: fix.longitude,
        latitude: fix.latitude,
        mobile_battery: fix.battery,
        mobile_location: true,
        mocked: fix.mocked === true,
        accuracy: fix.accuracy,
      };
    },
    () => {
      position = NO_POSITION;
    },
  );
  return position;
}

export interface ChecklistBodyProps {
  /** The wait indicator instead of the list. */
  loading: boolean;
  answers: RecordedAnswers;
  /** Bumped by each shown load, so that every row and the block start anew. */
  generation: number;
  categories: CarePlanCategoryRecord[];
  /** The question card, when it is to be shown. */
  questions?: CarePlanCategoryRecord;
  /** The extra-activity block's flags, or null to leave it out. */
  extraActivity: { leaveTime: boolean; callToDuty: boolean } | null;
  /** A centred line above the block. */
  line?: string;
  /** Shown instead of the checklist (nothing can be answered). */
  messageView?: string;
  /**
   * Given when no checklist could be loaded: a line says so, with a button that loads it again
   * (what a SUBMIT sends meanwhile carries no task).
   */
  onRetry?: () => void;
  showSubmit: boolean;
  disabled: boolean;
  onSubmit: () => void;
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * The list of the checklist screens that post their answers themselves. Rows and the block are
 * drawn from the recorded answers, so that whenever the list is drawn again it shows what is sent.
 */
export function ChecklistBody(props: ChecklistBodyProps) {
  const { answers, generation } = props;
  if (props.loading) return <WaitIndicator />;
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} />}
    >
      {props.messageView !== undefined ? <MessageView message={props.messageView} /> : null}
      {props.line !== undefined ? <AppText style={styles.line}>{props.line}</AppText> : null}
      {props.onRetry ? (
        <View style={styles.failed}>
          <AppText style={styles.failedText}>{AppConstants.get_todo_list}</AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.try_again')}
            onPress={props.onRetry}
            style={styles.retry}
          >
            <AppText style={styles.retryText}>{t('common.try_again')}</AppText>
          </Pressable>
        </View>
      ) : null}
      {props.extraActivity ? (
        <ExtraActivity
          key={`extra-${generation}`}
          leaveTime={props.extraActivity.leaveTime}
          callToDuty={props.extraActivity.callToDuty}
          initialValues={answers.extraShown()}
          saveData={answers.saveExtra}
        />
      ) : null}
      {props.questions && (props.questions.todo_list ?? []).length > 0 ? (
        <CarePlanCategory
          key={`questions-${generation}`}
          data={answers.shownQuestions(props.questions)}
          option
          saveTodoData={answers.saveQuestion}
        />
      ) : null}
      {answers.shownCategories(props.categories).map((category, index) => (
        <CarePlanCategory
          key={`${generation}-${String(category.todo_id)}-${index}`}
          data={category}
          saveTodoData={answers.saveTodo}
        />
      ))}
      {props.showSubmit ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('careplan.submit')}
          accessibilityState={{ disabled: props.disabled, busy: props.disabled }}
          disabled={props.disabled}
          onPress={props.onSubmit}
          style={styles.submit}
        >
          {props.disabled ? (
            <ActivityIndicator color="#ffffff" />
          ) : (
            <AppText style={styles.submitText}>{t('careplan.submit')}</AppText>
          )}
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

export const checklistScreenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f4f7' },
});

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingVertical: 8 },
  line: {
    textAlign: 'center',
    color: AppConstants.theme_color,
    fontSize: 16,
    marginHorizontal: 24,
    marginVertical: 24,
  },
  failed: { alignItems: 'center', marginHorizontal: 24, marginVertical: 16 },
  failedText: { textAlign: 'center', color: '#444444', fontSize: 15, marginBottom: 12 },
  retry: {
    paddingHorizontal: 24,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppConstants.theme_color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: AppConstants.theme_color, fontSize: 15, fontWeight: '700' },
  submit: {
    marginHorizontal: 24,
    marginTop: 16,
    marginBottom: 28,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppConstants.theme_color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#ffffff', fontSize: 16, fontWeight: '700', letterSpacing: 1 },
});
