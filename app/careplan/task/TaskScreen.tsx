/*
 * Loads the checklist of the visit named in the login data, lets the caregiver answer it, and
 * hands the answers to the next screen as navigation parameters. The answers live in
 * useRecordedAnswers rather than in the component state, which holds only what was loaded and how
 * to show it. Each load first opens the draft for the visit, then records the loaded list, and
 * only then draws the rows. SUBMIT checks the recorded answers, asks for confirmation and opens
 * SignatureCapture or Qrcode, depending on the loaded answer. Refs guard that last step, because
 * alert callbacks can run before the next render.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { CommonHeader, type CommonHeaderHandle } from '../../components/CommonHeader';
import { AppText } from '../../components/text';
import { WaitIndicator } from '../../components/WaitIndicator';
import { AppConstants } from '../../core/constants/AppConstants';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/store/hooks';
import { useAlerts } from '../../core/utils/useAlerts';
import { fetchLocation } from '../../visit/tracking/trackingActions';
import { fetchLiveCheckList } from '../careplanActions';
import { todayText } from '../day';
import { ExtraActivity } from '../dialogs/ExtraActivity';
import { useRecordedAnswers } from '../draft/useRecordedAnswers';
import { loadChecklist } from '../loadChecklist';
import {
  hasUnanswered,
  visitIdParams,
  type CarePlanCategoryRecord,
  type ChecklistHandOverParams,
  type TodoId,
} from '../types';
import { CarePlanCategory } from './CarePlanCategory';
import { t } from '../../i18n';
import { BusySpinner } from '../../components/BusySpinner';

type Props = StackScreenProps<RootStackParamList, 'Task'>;

/**
 * With an empty data list, one line of text is shown, chosen from is_live_in_over, offline and
 * message. The flag offline is set by any failed load, an HTTP error included.
 */
interface TaskState {
  data: CarePlanCategoryRecord[];
  questions: CarePlanCategoryRecord | undefined;
  loading: boolean;
  disabled: boolean;
  refreshing: boolean;
  signature: boolean;
  call_to_duty_enabled: boolean;
  is_live_in_over: boolean;
  offline: boolean;
  message: string;
  /** Bumped by each shown load, so that every row and the extra-activity block start anew. */
  generation: number;
}

/**
 * Starts with loading true, so the wait indicator is drawn until the first load reports back. The
 * default message is what a successful but empty list shows.
 */
const initialState: TaskState = {
  data: [],
  questions: undefined,
  loading: true,
  disabled: false,
  refreshing: false,
  signature: false,
  call_to_duty_enabled: false,
  is_live_in_over: false,
  offline: false,
  message: AppConstants.submitted_careplan,
  generation: 0,
};

/** The care-plan checklist answered before a check-out. */
export function TaskScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const alerts = useAlerts();
  const loginData = useAppSelector((s) => s.reducer.login.loginData);
  const header = useRef<CommonHeaderHandle>(null);
  const [state, setState] = useState(initialState);
  // Merges into the latest state instead of the one captured by the render, so several updates in
  // a row, or one arriving after an await, do not undo each other.
  const update = (change: Partial<TaskState>) => setState((s) => ({ ...s, ...change }));

  // Rows and the block are drawn from what is recorded, so that the list drawn again after the
  // hand-over (or a restart) shows exactly what SUBMIT sends.
  const answers = useRecordedAnswers('task');
  const { responseData, questionResponseData } = answers;
  // Kept as a ref as well as in the state, so that a callback handed to the alert earlier still
  // reads the value of the latest load.
  const signature = useRef(false);
  const handingOver = useRef(false);

  // The default applies only when no id is passed and is read from the store at the moment of the
  // call. A reload passes the id that the live-in answer named.
  const _getTodoList = async (
    id: TodoId | undefined = store.getState().reducer.login.loginData.scheduling_id,
  ) => {
    update({ loading: true });
    const { appointment_module, is_live_in_visit } = store.getState().reducer.login.loginData;
    // Without an id there is no visit to file a draft under, so none is opened. The load still
    // runs and reports its outcome through the callbacks below.
    if (id !== undefined && id !== null && id !== '') {
      // A live-in visit spans days and asks its checklist each day: the draft is that day's.
      answers.begin(
        visitIdParams(id, appointment_module),
        is_live_in_visit === true ? todayText() : undefined,
      );
    }
    // The outcome comes back through callbacks: a list, a finished day, a refusal by the server,
    // or a failure. Each of them has to clear loading, or the indicator would stay.
    await loadChecklist({
      id,
      appointmentModule: appointment_module,
      fetch: (params) => dispatch(fetchLiveCheckList(params)),
      // Anything but an explicit false counts as over, so an answer without the field ends in the
      // closing line.
      isOver: (value) => value !== false,
      onList: (answer, flat, group) => {
        const data = answer.data ?? {};
        const callToDuty = data.call_to_duty_enabled === true;
        // Must run before the state change, because the render it causes draws the rows from the
        // recorded answers. With call to duty off the questions are recorded as an empty list, so
        // they neither block SUBMIT nor get handed over.
        answers.loaded(flat, callToDuty && group ? [...(group.todo_list ?? [])] : []);
        signature.current = answer.signature === true;
        setState((s) => ({
          ...s,
          data: data.todos ?? [],
          questions: group,
          signature: signature.current,
          call_to_duty_enabled: callToDuty,
          loading: false,
          offline: false,
          generation: s.generation + 1,
        }));
      },
      onOver: () => update({ loading: false, is_live_in_over: true }),
      onRefused: (message) => update({ loading: false, message }),
      // Leaves data untouched, so rows from an earlier load are still there after a failed
      // refresh. The offline line shows only when there are none.
      onFailure: (failure) => {
        alerts.apiResponseAlert(failure, AppConstants.get_todo_list);
        update({ loading: false, offline: true });
      },
      reload: (next) => void _getTodoList(next),
    });
  };

  useEffect(() => {
    void _getTodoList();
    // The location is fetched only while the stored latitude is still an empty string.
    if (store.getState().reducer.tracking.latitude === '') void dispatch(fetchLocation());
    // Once, when the screen is created.
  }, []);

  // Back from SignatureCapture or Qrcode (hardware back): the hand-over is over, show the list.
  useFocusEffect(
    useCallback(() => {
      // The effect also runs on the very first focus, while the list is still loading. Without
      // this check it would clear loading too early and show an empty checklist.
      if (!handingOver.current) return;
      handingOver.current = false;
      update({ loading: false, disabled: false });
    }, []),
  );

  const _saveTodoData = (todo_id: TodoId, status: string) => answers.saveTodo(todo_id, status);

  const _questionTodoData = (todo_id: TodoId, status: string, comment: string) =>
    answers.saveQuestion(todo_id, status, comment);

  const _saveExtraActivityData = answers.saveExtra;

  const _sendTodoList = () => {
    // A second OK, or SUBMIT pressed again while the next screen opens, must not hand over twice.
    if (handingOver.current) return;
    // Set before anything else, since a ref changes at once while the disabled state takes effect
    // only with the next render. Two OK presses in a row would otherwise both navigate.
    handingOver.current = true;
    update({ disabled: true, loading: true });
    const extra = answers.extra.current;
    // Read from the refs at the time of the OK, so the parameters hold the answers as they are
    // then recorded. Nothing is sent to the server here; the next screen gets everything it needs
    // in params.
    const params: ChecklistHandOverParams = {
      picker_state: responseData.current,
      extra_milage: extra.extra_milage,
      injury_status: extra.injury_status,
      // null: hours cleared before a restart (NaN does not survive the stored state).
      call_to_duty_hours: extra.call_to_duty_hour ?? NaN,
      questions: questionResponseData.current,
    };
    navigation.navigate(signature.current ? 'SignatureCapture' : 'Qrcode', params);
  };

  const _confirmationForSubmit = () => {
    if (handingOver.current) return;
    // Tasks are checked before questions, so only one banner is raised at a time. An empty list
    // has nothing unanswered and passes.
    if (hasUnanswered(responseData.current)) {
      header.current?._alert({ status: 'error', message: t('careplan.submit_all_checklists') });
      return;
    }
    if (hasUnanswered(questionResponseData.current)) {
      header.current?._alert({ status: 'error', message: t('careplan.answer_the_questions') });
      return;
    }
    // The empty callback belongs to Cancel, the last one to OK.
    alerts._alertPopupButtonCallBack(
      AppConstants.carePlanTitle,
      AppConstants.carePlanMessage,
      () => {},
      _sendTodoList,
    );
  };

  // The refreshing flag does not last as long as the load. _getTodoList sets loading before its
  // first await, so the wait indicator takes the place of the list meanwhile.
  const _onRefresh = () => {
    update({ refreshing: true });
    void _getTodoList();
    update({ refreshing: false });
  };

  // A finished live-in day wins over a failed load, and that wins over the message, which is
  // either the default line or the server's refusal.
  const emptyLine = state.is_live_in_over
    ? AppConstants.live_in_submitted_careplan
    : state.offline
      ? AppConstants.something_went_wrong
      : state.message;
  const showQuestions = state.call_to_duty_enabled && (state.questions?.todo_list ?? []).length > 0;

  return (
    <View style={styles.screen}>
      <CommonHeader ref={header} navigator={navigation} title={loginData.fullname} />
      {state.loading ? (
        <WaitIndicator />
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={_onRefresh} />}
        >
          {state.data.length === 0 ? <AppText style={styles.line}>{emptyLine}</AppText> : null}
          <ExtraActivity
            key={`extra-${state.generation}`}
            leaveTime={false}
            callToDuty={state.call_to_duty_enabled}
            callOffice
            initialValues={answers.extraShown()}
            saveData={_saveExtraActivityData}
          />
          {showQuestions && state.questions ? (
            <CarePlanCategory
              key={`questions-${state.generation}`}
              data={answers.shownQuestions(state.questions)}
              option
              saveTodoData={_questionTodoData}
            />
          ) : null}
          {answers.shownCategories(state.data).map((category, index) => (
            <CarePlanCategory
              key={`${state.generation}-${String(category.todo_id)}-${index}`}
              data={category}
              saveTodoData={_saveTodoData}
              appointment_module={loginData.appointment_module}
              appointment_id={loginData.scheduling_id}
              client_visit_id={loginData.scheduling_id}
            />
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('careplan.submit')}
            accessibilityState={{ disabled: state.disabled, busy: state.disabled }}
            disabled={state.disabled}
            onPress={_confirmationForSubmit}
            style={styles.submit}
          >
            {state.disabled ? (
              <BusySpinner />
            ) : (
              <AppText style={styles.submitText}>{t('careplan.submit')}</AppText>
            )}
          </Pressable>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The content grows to at least the height of the scroll area, so a short list still fills it. The
 * button's radius is half its height, 24 of 48, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f4f7' },
  content: { flexGrow: 1, paddingVertical: 8 },
  line: {
    textAlign: 'center',
    color: AppConstants.theme_color,
    fontSize: 16,
    marginHorizontal: 24,
    marginVertical: 24,
  },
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
