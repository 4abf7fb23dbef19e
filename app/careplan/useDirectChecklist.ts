import { useEffect, useRef, useState } from 'react';

import type { CommonHeaderHandle } from '../components/CommonHeader';
import type { Envelope } from '../core/api/envelope';
import { AppConstants } from '../core/constants/AppConstants';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/store/hooks';
import type { AppThunk } from '../core/store/types';
import { useAlerts } from '../core/utils/useAlerts';
import { useServices } from '../platform/ServicesContext';
import { askToEnableLocation } from '../visit/tracking/radios';
import { NO_POSITION, readScreenPosition, type ChecklistBodyProps } from './ChecklistBody';
import { loadDirectChecklist, sendDirectCarePlan, type DirectSubmission } from './directSubmission';
import { useRecordedAnswers } from './draft/useRecordedAnswers';
import type { DraftKind } from './draft/carePlanDraftReducer';
import { useScreenOpen } from './useScreenOpen';
import {
  hasUnanswered,
  type CarePlanCategoryRecord,
  type ChecklistAnswer,
  type ChecklistData,
  type RecordedQuestion,
  type VisitIdParams,
} from './types';
import { t } from '../i18n';

export interface DirectChecklistState {
  data: CarePlanCategoryRecord[];
  questions: CarePlanCategoryRecord | undefined;
  loading: boolean;
  disabled: boolean;
  refreshing: boolean;
  call_to_duty_enabled: boolean;
  /** The server's message when it refused the last load, else null. */
  refusal: string | null;
  /** No checklist could be loaded yet: the screen offers to load it again. */
  loadFailed: boolean;
  /** Bumped by each shown load, so that every row and the block start anew. */
  generation: number;
}

const initialState: DirectChecklistState = {
  data: [],
  questions: undefined,
  loading: true,
  disabled: false,
  refreshing: false,
  call_to_duty_enabled: false,
  refusal: null,
  loadFailed: false,
  generation: 0,
};

export interface DirectChecklistOptions {
  kind: DraftKind;
  navigation: DirectSubmission['navigation'] & {
    addListener(event: 'beforeRemove', listener: () => void): () => void;
  };
  /** The visit every request names. */
  visit: () => VisitIdParams;
  /** For a checklist asked anew each day: the day it is loaded for (its draft's day). */
  day?: () => string | undefined;
  fetch: (params: VisitIdParams) => AppThunk<Promise<ChecklistAnswer>>;
  /** The questions recorded (and so validated and sent) from a loaded answer. */
  questionsOf: (
    data: ChecklistData,
    group: CarePlanCategoryRecord | undefined,
  ) => RecordedQuestion[];
  /** Read the position once when the screen opens (the others read it on submission). */
  positionOnOpen: boolean;
}

type Unanswered = 'tasks' | 'questions';

const ignore = () => {};

/**
 * What the care-plan screens that post their answers themselves (an incomplete visit's, the
 * live-in day's, the remote check-out's) share: the load and its outcome, the recorded answers,
 * the position, the submission and the refresh. The screens keep what tells them apart: which
 * outcome shows what, their checks and their submission's own fields.
 */
export function useDirectChecklist(options: DirectChecklistOptions) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const services = useServices();
  const alerts = useAlerts();
  const fullname = useAppSelector((s) => s.reducer.login.loginData.fullname);
  const header = useRef<CommonHeaderHandle>(null);
  const [state, setState] = useState(initialState);
  const update = (change: Partial<DirectChecklistState>) => setState((s) => ({ ...s, ...change }));
  const answers = useRecordedAnswers(options.kind);
  const position = useRef(NO_POSITION);
  const alive = useScreenOpen(options.navigation);
  /** From OK to the submission's answer (the remote check-out's wait for a position included). */
  const sending = useRef(false);
  /** The data of the last checklist shown. */
  const loadedData = useRef<ChecklistData>({});

  const readPosition = async () => {
    position.current = await readScreenPosition(services, store.getState().reducer.login.loginData);
  };

  const load = async () => {
    const params = options.visit();
    answers.begin(params, options.day?.());
    const result = await loadDirectChecklist((p) => dispatch(options.fetch(p)), params);
    if (!alive.current) return;
    // A submission under way decides what the screen shows next: a list arriving now must not
    // make its rows editable again, and its answers are already in the submission.
    if (sending.current) {
      update({ refreshing: false });
      return;
    }
    if (result.kind === 'failed') {
      alerts.apiResponseAlert(result.failure, AppConstants.get_todo_list);
      setState((s) => ({
        ...s,
        loading: false,
        refreshing: false,
        loadFailed: s.generation === 0 && s.refusal === null,
      }));
      return;
    }
    if (result.kind === 'refused') {
      // The draft stays: a refusal ("Need Approval") may be lifted, and its answers are the
      // caregiver's.
      update({ loading: false, refreshing: false, refusal: result.message, loadFailed: false });
      return;
    }
    const data = result.answer.data ?? {};
    answers.loaded(result.flat, options.questionsOf(data, result.questionGroup));
    loadedData.current = data;
    setState((s) => ({
      ...s,
      data: result.todos,
      questions: result.questionGroup,
      call_to_duty_enabled: data.call_to_duty_enabled === true,
      loading: false,
      refreshing: false,
      refusal: null,
      loadFailed: false,
      generation: s.generation + 1,
    }));
  };

  useEffect(() => {
    if (options.positionOnOpen) void readPosition();
    void load();
    services.push.removeDeliveredNotifications().catch(ignore);
    // Once, when the screen is created.
  }, []);

  /** The indicator stays until the answer is drawn (or the load failed). */
  const refresh = () => {
    update({ refreshing: true });
    void load();
  };

  /** The failed-load view's "Try again", with the wait indicator. */
  const retry = () => {
    update({ loading: true });
    void load();
  };

  /** The first unanswered list in the screen's order gets its banner; true when all are answered. */
  const allAnswered = (order: Unanswered[]) => {
    for (const list of order) {
      if (list === 'tasks' && hasUnanswered(answers.responseData.current)) {
        banner(t('careplan.submit_all_care_plans'));
        return false;
      }
      if (list === 'questions' && hasUnanswered(answers.questionResponseData.current)) {
        banner(t('careplan.answer_the_questions'));
        return false;
      }
    }
    return true;
  };

  const banner = (message: string) => header.current?._alert({ status: 'error', message });

  const confirm = (onOk: () => void) =>
    alerts._alertPopupButtonCallBack(
      AppConstants.carePlanTitle,
      AppConstants.carePlanMessage,
      ignore,
      onOk,
    );

  /** False when a submission is already under way; else it is now. */
  const startSending = () => {
    if (sending.current) return false;
    sending.current = true;
    return true;
  };

  /** What every direct submission carries; the screen adds its own fields. */
  const commonBody = (): Record<string, unknown> => {
    const extra = answers.extra.current;
    return {
      todo_list: answers.responseData.current,
      extra_milage: extra.extra_milage,
      injury_status: extra.injury_status,
      call_to_duty_hours: extra.call_to_duty_hour,
      latitude: position.current.latitude,
      longitude: position.current.longitude,
      mobile_location: position.current.mobile_location,
      mobile_battery: position.current.mobile_battery,
      mocked: position.current.mocked,
    };
  };

  /** Posts the body (a submission started with `startSending`) and reports its answer. */
  const send = async (
    body: Record<string, unknown>,
    submit: (body: Record<string, unknown>) => AppThunk<Promise<Envelope>>,
    hooks: { onAccepted?: () => void; afterFailure?: DirectSubmission['afterFailure'] } = {},
  ) => {
    update({ disabled: true, loading: true });
    await sendDirectCarePlan({
      send: () => dispatch(submit(body)),
      sending,
      alive,
      alerts,
      header,
      update,
      navigation: options.navigation,
      onAccepted: () => {
        answers.submitted();
        hooks.onAccepted?.();
      },
      afterFailure: hooks.afterFailure,
    });
  };

  /** What the screen's `ChecklistBody` takes from here. */
  const bodyProps: Pick<
    ChecklistBodyProps,
    | 'loading'
    | 'answers'
    | 'generation'
    | 'categories'
    | 'disabled'
    | 'refreshing'
    | 'onRefresh'
    | 'onRetry'
  > = {
    loading: state.loading,
    answers,
    generation: state.generation,
    categories: state.data,
    disabled: state.disabled,
    refreshing: state.refreshing,
    onRefresh: refresh,
    onRetry: state.loadFailed ? retry : undefined,
  };

  /** The care-plan header, titled with the caregiver's name; the screen adds its navigator. */
  const headerProps = { ref: header, title: fullname, careplan: true } as const;

  /** SUBMIT behind the location-services prompt: the checks run once location is on. */
  const submitWithLocation = (checks: () => void) => {
    if (sending.current) return;
    void askToEnableLocation(services, checks, ignore);
  };

  return {
    dispatch,
    store,
    services,
    alerts,
    fullname,
    header,
    state,
    update,
    answers,
    position,
    alive,
    sending,
    loadedData,
    readPosition,
    allAnswered,
    banner,
    confirm,
    startSending,
    commonBody,
    send,
    bodyProps,
    headerProps,
    submitWithLocation,
  };
}
