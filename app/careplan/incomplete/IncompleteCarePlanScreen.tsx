import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { CommonHeader, type CommonHeaderHandle } from '../../components/CommonHeader';
import { WaitIndicator } from '../../components/WaitIndicator';
import { AppConstants } from '../../core/constants/AppConstants';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/store/hooks';
import { useAlerts } from '../../core/utils/useAlerts';
import { useServices } from '../../platform/ServicesContext';
import { askToEnableLocation } from '../../visit/tracking/radios';
import {
  ChecklistBody,
  NO_POSITION,
  checklistScreenStyles as styles,
  readScreenPosition,
} from '../ChecklistBody';
import {
  actualEndTime,
  loadDirectChecklist,
  sendDirectCarePlan,
  visitDataOf,
} from '../directSubmission';
import { useRecordedAnswers } from '../draft/useRecordedAnswers';
import { useScreenOpen } from '../useScreenOpen';
import { hasUnanswered, type CarePlanCategoryRecord, type VisitIdParams } from '../types';
import { fetchIncompleteCareplan, submitIncompleteCareplan } from './incompleteActions';

type Props = StackScreenProps<RootStackParamList, 'IncompleteCarePlan'>;

interface IncompleteState {
  data: CarePlanCategoryRecord[];
  questions: CarePlanCategoryRecord | undefined;
  loading: boolean;
  disabled: boolean;
  refreshing: boolean;
  call_to_duty_enabled: boolean;
  live_in_incomplete: unknown;
  isFail: boolean;
  message: string;
  generation: number;
}

const initialState: IncompleteState = {
  data: [],
  questions: undefined,
  loading: true,
  disabled: false,
  refreshing: false,
  call_to_duty_enabled: false,
  live_in_incomplete: '',
  isFail: false,
  message: '',
  generation: 0,
};

const ignore = () => {};
const isSet = (value: unknown) => !!value;

/** The care plan of a visit left incomplete, answered afterwards with the time the caregiver left. */
export function IncompleteCarePlanScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const services = useServices();
  const alerts = useAlerts();
  const fullname = useAppSelector((s) => s.reducer.login.loginData.fullname);
  const header = useRef<CommonHeaderHandle>(null);
  const [state, setState] = useState(initialState);
  const update = (change: Partial<IncompleteState>) => setState((s) => ({ ...s, ...change }));
  const answers = useRecordedAnswers('incomplete');
  const position = useRef(NO_POSITION);
  const alive = useScreenOpen(navigation);
  const sending = useRef(false);
  const liveInIncomplete = useRef<unknown>('');

  const [visit_data] = useState(() => visitDataOf(route.params));
  const _setParams = (): VisitIdParams =>
    visit_data.visit_type === 'Appointment'
      ? { appointment_id: visit_data.visit as never }
      : { client_visit_id: visit_data.visit as never };

  const _getAndSetLocation = async () => {
    const reading = await readScreenPosition(services, store.getState().reducer.login.loginData);
    position.current = reading;
  };

  const _getTodoList = async () => {
    const params = _setParams();
    answers.begin(params);
    const load = await loadDirectChecklist((p) => dispatch(fetchIncompleteCareplan(p)), params);
    if (!alive.current) return;
    if (load.kind === 'failed') {
      alerts.apiResponseAlert(load.failure, AppConstants.get_todo_list);
      update({ loading: false });
      return;
    }
    if (load.kind === 'refused') {
      // Nothing is left to answer for this visit.
      answers.drop();
      update({ loading: false, isFail: true, message: load.message });
      return;
    }
    const data = load.answer.data ?? {};
    const callToDuty = data.call_to_duty_enabled === true;
    const group = load.questionGroup;
    answers.loaded(load.flat, callToDuty && group ? [...(group.todo_list ?? [])] : []);
    liveInIncomplete.current = data.live_in_incomplete;
    setState((s) => ({
      ...s,
      data: load.todos,
      questions: group,
      call_to_duty_enabled: callToDuty,
      live_in_incomplete: data.live_in_incomplete,
      loading: false,
      isFail: false,
      generation: s.generation + 1,
    }));
  };

  useEffect(() => {
    void _getAndSetLocation();
    void _getTodoList();
    services.push.removeDeliveredNotifications().catch(ignore);
    // Once, when the screen is created.
  }, []);

  const _sendTodoList = async () => {
    if (sending.current) return;
    sending.current = true;
    update({ disabled: true, loading: true });
    const extra = answers.extra.current;
    // Any set value, not only true: the leave-time row was hidden, so there is no time to send.
    const time = isSet(liveInIncomplete.current) ? '20:00' : extra.leave_time;
    const body: Record<string, unknown> = {
      todo_list: answers.responseData.current,
      live_in_questions: answers.questionResponseData.current,
      extra_milage: extra.extra_milage,
      injury_status: extra.injury_status,
      actual_end_time: actualEndTime(visit_data.date, time),
      call_to_duty_hours: extra.call_to_duty_hour,
      latitude: position.current.latitude,
      longitude: position.current.longitude,
      mobile_location: position.current.mobile_location,
      mobile_battery: position.current.mobile_battery,
      ..._setParams(),
    };
    await sendDirectCarePlan({
      send: () => dispatch(submitIncompleteCareplan(body)),
      sending,
      alive,
      alerts,
      header,
      update,
      navigation,
      onAccepted: () => {
        answers.drop();
      },
    });
  };

  const _checks = () => {
    if (hasUnanswered(answers.questionResponseData.current)) {
      header.current?._alert({ status: 'error', message: 'Please answer the questions.' });
      return;
    }
    if (hasUnanswered(answers.responseData.current)) {
      header.current?._alert({ status: 'error', message: 'Please submit the all care plans.' });
      return;
    }
    if (answers.extra.current.leave_time !== '' || isSet(liveInIncomplete.current)) {
      alerts._alertPopupButtonCallBack(
        AppConstants.carePlanTitle,
        AppConstants.carePlanMessage,
        ignore,
        () => void _sendTodoList(),
      );
      return;
    }
    header.current?._alert({ status: 'error', message: 'Please select leave time' });
  };

  const _confirmationForSubmit = () => {
    if (sending.current) return;
    void askToEnableLocation(services, _checks, ignore);
  };

  const _onRefresh = () => {
    update({ refreshing: true });
    void _getTodoList();
    update({ refreshing: false });
  };

  return (
    <View style={styles.screen}>
      <CommonHeader ref={header} navigator={navigation} title={fullname} careplan />
      {state.loading ? (
        <WaitIndicator />
      ) : (
        <ChecklistBody
          answers={answers}
          generation={state.generation}
          categories={state.data}
          questions={
            !state.isFail &&
            state.call_to_duty_enabled &&
            answers.questionResponseData.current.length
              ? state.questions
              : undefined
          }
          extraActivity={
            state.isFail
              ? null
              : {
                  leaveTime: !isSet(state.live_in_incomplete),
                  callToDuty: state.call_to_duty_enabled,
                }
          }
          line={state.isFail ? state.message : undefined}
          showSubmit={!state.isFail}
          disabled={state.disabled}
          onSubmit={_confirmationForSubmit}
          refreshing={state.refreshing}
          onRefresh={_onRefresh}
        />
      )}
    </View>
  );
}
