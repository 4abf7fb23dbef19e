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
import {
  ChecklistBody,
  NO_POSITION,
  checklistScreenStyles as styles,
  readScreenPosition,
} from '../ChecklistBody';
import { loadDirectChecklist, sendDirectCarePlan, visitDataOf } from '../directSubmission';
import { useRecordedAnswers } from '../draft/useRecordedAnswers';
import { useScreenOpen } from '../useScreenOpen';
import { hasUnanswered, type CarePlanCategoryRecord, type VisitIdParams } from '../types';
import { fetchLiveInCareplan, submitLiveInCareplan } from './liveInActions';
import { LiveInVisitLine } from './LiveInVisitLine';

type Props = StackScreenProps<RootStackParamList, 'LiveInCarePlan'>;

interface LiveInState {
  data: CarePlanCategoryRecord[];
  questions: CarePlanCategoryRecord | undefined;
  loading: boolean;
  disabled: boolean;
  refreshing: boolean;
  call_to_duty_enabled: boolean;
  generation: number;
}

const initialState: LiveInState = {
  data: [],
  questions: undefined,
  loading: true,
  disabled: false,
  refreshing: false,
  call_to_duty_enabled: false,
  generation: 0,
};

const ignore = () => {};

/** The day's checklist of a live-in visit, opened from the agency's notification. */
export function LiveInCarePlanScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const services = useServices();
  const alerts = useAlerts();
  const fullname = useAppSelector((s) => s.reducer.login.loginData.fullname);
  const header = useRef<CommonHeaderHandle>(null);
  const [state, setState] = useState(initialState);
  const update = (change: Partial<LiveInState>) => setState((s) => ({ ...s, ...change }));
  const answers = useRecordedAnswers('live_in');
  const position = useRef(NO_POSITION);
  const alive = useScreenOpen(navigation);
  const sending = useRef(false);

  const [visit_data] = useState(() => visitDataOf(route.params));
  const params = (): VisitIdParams =>
    visit_data.notification_type === 9
      ? { appointment_id: visit_data.visit as never }
      : { client_visit_id: visit_data.visit as never };

  const _getTodoList = async () => {
    const visit = params();
    answers.begin(visit);
    const load = await loadDirectChecklist((p) => dispatch(fetchLiveInCareplan(p)), visit);
    if (!alive.current) return;
    if (load.kind === 'failed') {
      alerts.apiResponseAlert(load.failure, AppConstants.get_todo_list);
      update({ loading: false });
      return;
    }
    if (load.kind === 'refused') {
      update({ loading: false });
      return;
    }
    const data = load.answer.data ?? {};
    const group = load.questionGroup;
    // The day's questions are asked whatever call_to_duty_enabled says.
    answers.loaded(load.flat, group ? [...(group.todo_list ?? [])] : []);
    setState((s) => ({
      ...s,
      data: load.todos,
      questions: group,
      call_to_duty_enabled: data.call_to_duty_enabled === true,
      loading: false,
      generation: s.generation + 1,
    }));
  };

  useEffect(() => {
    void readScreenPosition(services, store.getState().reducer.login.loginData).then((p) => {
      position.current = p;
    });
    void _getTodoList();
    services.push.removeDeliveredNotifications().catch(ignore);
    // Once, when the screen is created.
  }, []);

  const _sendTodoList = async () => {
    if (sending.current) return;
    sending.current = true;
    update({ disabled: true, loading: true });
    const extra = answers.extra.current;
    const body: Record<string, unknown> = {
      todo_list: answers.responseData.current,
      live_in_questions: answers.questionResponseData.current,
      extra_milage: extra.extra_milage,
      injury_status: extra.injury_status,
      // No leave time is asked on a live-in day.
      actual_end_time: '',
      call_to_duty_hours: extra.call_to_duty_hour,
      latitude: position.current.latitude,
      longitude: position.current.longitude,
      rssi_value: store.getState().reducer.tracking.rssiValue,
      mobile_location: position.current.mobile_location,
      mobile_battery: position.current.mobile_battery,
      ...params(),
    };
    await sendDirectCarePlan({
      send: () => dispatch(submitLiveInCareplan(body)),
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

  const _confirmationForSubmit = () => {
    if (sending.current) return;
    if (hasUnanswered(answers.responseData.current)) {
      header.current?._alert({ status: 'error', message: 'Please submit the all care plans.' });
      return;
    }
    if (hasUnanswered(answers.questionResponseData.current)) {
      header.current?._alert({ status: 'error', message: 'Please answer the questions.' });
      return;
    }
    alerts._alertPopupButtonCallBack(
      AppConstants.carePlanTitle,
      AppConstants.carePlanMessage,
      ignore,
      () => void _sendTodoList(),
    );
  };

  const _onRefresh = () => {
    update({ refreshing: true });
    void _getTodoList();
    update({ refreshing: false });
  };

  return (
    <View style={styles.screen}>
      <CommonHeader ref={header} navigator={navigation} title={fullname} careplan />
      <LiveInVisitLine visitData={visit_data} />
      {state.loading ? (
        <WaitIndicator />
      ) : (
        <ChecklistBody
          answers={answers}
          generation={state.generation}
          categories={state.data}
          questions={answers.questionResponseData.current.length ? state.questions : undefined}
          extraActivity={{ leaveTime: false, callToDuty: state.call_to_duty_enabled }}
          showSubmit
          disabled={state.disabled}
          onSubmit={_confirmationForSubmit}
          refreshing={state.refreshing}
          onRefresh={_onRefresh}
        />
      )}
    </View>
  );
}
