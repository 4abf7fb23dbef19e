import { CommonActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { CommonHeader, type CommonHeaderHandle } from '../../components/CommonHeader';
import { WaitIndicator } from '../../components/WaitIndicator';
import { AppConstants } from '../../core/constants/AppConstants';
import { AppLimits } from '../../core/constants/AppLimits';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/store/hooks';
import { isRssiAndLocationNotPresent } from '../../core/utils/AppUtils';
import { useAlerts } from '../../core/utils/useAlerts';
import { useServices } from '../../platform/ServicesContext';
import { askToEnableLocation } from '../../visit/tracking/radios';
import {
  ChecklistBody,
  NO_POSITION,
  checklistScreenStyles as styles,
  readScreenPosition,
} from '../ChecklistBody';
import { actualEndTime, loadDirectChecklist, sendDirectCarePlan } from '../directSubmission';
import { useRecordedAnswers } from '../draft/useRecordedAnswers';
import { hasUnanswered, visitIdParams, type CarePlanCategoryRecord } from '../types';
import { fetchRemoteChcekoutCareplan, submitRemoteCheckoutCareplan } from './remoteCheckoutActions';

type Props = StackScreenProps<RootStackParamList, 'RemoteCheckoutCheckList'>;

export const POSITION_CHECK_MS = 1200;
export const APPOINTMENT_STATUS_CALL = 'appointment_status_call';

interface RemoteState {
  data: CarePlanCategoryRecord[];
  loading: boolean;
  disabled: boolean;
  refreshing: boolean;
  call_to_duty_enabled: boolean;
  already_submitted: boolean;
  message: string;
  generation: number;
}

const initialState: RemoteState = {
  data: [],
  loading: true,
  disabled: false,
  refreshing: false,
  call_to_duty_enabled: false,
  already_submitted: false,
  message: '',
  generation: 0,
};

const ignore = () => {};

/** The open visit's checklist, whose submission is the check-out itself, away from the door. */
export function RemoteCheckoutCheckListScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const services = useServices();
  const alerts = useAlerts();
  const fullname = useAppSelector((s) => s.reducer.login.loginData.fullname);
  const header = useRef<CommonHeaderHandle>(null);
  const [state, setState] = useState(initialState);
  const update = (change: Partial<RemoteState>) => setState((s) => ({ ...s, ...change }));
  const answers = useRecordedAnswers('remote');
  const position = useRef(NO_POSITION);
  const alive = useRef(true);
  const sending = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const locationRetryCount = useRef(0);
  const locationPopupShown = useRef(false);

  const visitParams = () => {
    const { scheduling_id, appointment_module } = store.getState().reducer.login.loginData;
    return visitIdParams(scheduling_id as never, appointment_module);
  };

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const _backHome = () =>
    navigation.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: 'TabList', params: { msg: {} } }] }),
    );

  const _getTodoList = async (extraValues: Partial<RemoteState> = {}) => {
    const params = visitParams();
    answers.begin(params);
    const load = await loadDirectChecklist((p) => dispatch(fetchRemoteChcekoutCareplan(p)), params);
    if (!alive.current) return;
    if (load.kind === 'failed') {
      alerts.apiResponseAlert(load.failure, AppConstants.get_todo_list);
      update({ loading: false, refreshing: false });
      return;
    }
    if (load.kind === 'refused') {
      update({ ...extraValues, loading: false, already_submitted: true, message: load.message });
      return;
    }
    answers.loaded(load.flat, []);
    const data = load.answer.data ?? {};
    setState((s) => ({
      ...s,
      ...extraValues,
      data: load.todos,
      call_to_duty_enabled: data.call_to_duty_enabled === true,
      loading: false,
      already_submitted: false,
      generation: s.generation + 1,
    }));
  };

  useEffect(() => {
    void _getTodoList();
    services.push.removeDeliveredNotifications().catch(ignore);
    return () => {
      // A wait still ticking would otherwise submit, or alert, over whatever screen is shown now.
      alive.current = false;
      stopTimer();
    };
    // Once, when the screen is created.
  }, []);

  // A screen on its way out (its closing animation still running) is already closed for answers
  // that arrive now: they must not take the caregiver anywhere.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        alive.current = false;
        stopTimer();
      }),
    [navigation],
  );

  const _sendTodoList = async () => {
    update({ disabled: true, loading: true });
    const extra = answers.extra.current;
    const body: Record<string, unknown> = {
      todo_list: answers.responseData.current,
      extra_milage: extra.extra_milage,
      injury_status: extra.injury_status,
      actual_end_time: actualEndTime(undefined, extra.leave_time),
      call_to_duty_hours: extra.call_to_duty_hour,
      latitude: position.current.latitude,
      longitude: position.current.longitude,
      mobile_location: position.current.mobile_location,
      mobile_battery: position.current.mobile_battery,
      ...visitParams(),
    };
    await sendDirectCarePlan({
      send: () => dispatch(submitRemoteCheckoutCareplan(body)),
      sending,
      alive,
      alerts,
      header,
      update,
      navigation,
      onAccepted: () => {
        answers.drop();
        services.keyValue.setItem(APPOINTMENT_STATUS_CALL, 'true').catch(ignore);
      },
    });
  };

  const _checkPosition = () => {
    if (!alive.current) {
      stopTimer();
      return;
    }
    const { latitude, longitude } = position.current;
    if (!isRssiAndLocationNotPresent(latitude, longitude)) {
      stopTimer();
      void _sendTodoList();
      return;
    }
    if (locationRetryCount.current < AppLimits.location_and_rssi_wait_retry_count) {
      locationRetryCount.current += 1;
      return;
    }
    stopTimer();
    if (locationPopupShown.current) return;
    locationPopupShown.current = true;
    alerts._alertPopupWithCallback('', AppConstants.location_rssi_unavailable_message, () => {
      sending.current = false;
      if (alive.current) _backHome();
    });
  };

  const _handleFormSubmit = async () => {
    if (sending.current) return;
    sending.current = true;
    update({ loading: true });
    position.current = await readScreenPosition(services, store.getState().reducer.login.loginData);
    if (!alive.current) return;
    stopTimer();
    timer.current = setInterval(_checkPosition, POSITION_CHECK_MS);
  };

  const _checks = () => {
    if (hasUnanswered(answers.responseData.current)) {
      header.current?._alert({ status: 'error', message: 'Please submit the all care plans.' });
      return;
    }
    if (answers.extra.current.leave_time === '') {
      header.current?._alert({ status: 'error', message: 'Please select leave time' });
      return;
    }
    alerts._alertPopupButtonCallBack(
      AppConstants.carePlanTitle,
      AppConstants.carePlanMessage,
      ignore,
      () => void _handleFormSubmit(),
    );
  };

  const _confirmationForSubmit = () => {
    if (sending.current) return;
    void askToEnableLocation(services, _checks, ignore);
  };

  const _onRefresh = () => {
    update({ refreshing: true });
    void _getTodoList({ refreshing: false });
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
          extraActivity={
            state.already_submitted
              ? null
              : { leaveTime: true, callToDuty: state.call_to_duty_enabled }
          }
          messageView={state.already_submitted ? state.message : undefined}
          showSubmit={!state.already_submitted}
          disabled={state.disabled}
          onSubmit={_confirmationForSubmit}
          refreshing={state.refreshing}
          onRefresh={_onRefresh}
        />
      )}
    </View>
  );
}
