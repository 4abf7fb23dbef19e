import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/text';
import { WaitIndicator } from '../../components/WaitIndicator';
import { AppConstants } from '../../core/constants/AppConstants';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/store/hooks';
import { isRssiAndLocationNotPresent } from '../../core/utils/AppUtils';
import { getCurrentLocation, locationAuthorizationFor } from '../../core/utils/location';
import { useAlerts } from '../../core/utils/useAlerts';
import { useServices } from '../../platform/ServicesContext';
import { askToEnableLocation } from '../../visit/tracking/radios';
import { fetchLiveCheckList } from '../careplanActions';
import { loadChecklist } from '../loadChecklist';
import { CarePlanCategory } from '../task/CarePlanCategory';
import type { ShowAlert } from '../task/showAlert';
import {
  recordTaskAnswer,
  type CarePlanCategoryRecord,
  type RecordedTask,
  type TodoId,
} from '../types';

export interface ChecklistTabProps {
  /** `loginData.user_type`; false leaves the answer controls out. */
  showButton?: unknown;
  /** The home screen's drop-down banner, on which each answer reports. */
  showAlert?: ShowAlert;
  /** true during the second after the caregiver switched to the tab. */
  fetchData?: unknown;
  navigator?: unknown;
}

interface TabState {
  data: CarePlanCategoryRecord[];
  loading: boolean;
  refreshing: boolean;
  is_live_in_over: boolean;
  offline: boolean;
  message: string;
  longitude: number | string;
  latitude: number | string;
  generation: number;
}

const initialState: TabState = {
  data: [],
  loading: true,
  refreshing: false,
  is_live_in_over: false,
  offline: false,
  message: AppConstants.submitted_careplan,
  longitude: '',
  latitude: '',
  generation: 0,
};

// A prompt that failed without asking anybody must not come back in a tight loop.
const PROMPT_AGAIN_MS = 300;

/** The checklist of the open visit in the home screen's tab: each answer is sent at once. */
export function ChecklistTab(props: ChecklistTabProps) {
  const { showButton, showAlert } = props;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const services = useServices();
  const alerts = useAlerts();
  const loginData = useAppSelector((s) => s.reducer.login.loginData);
  const [state, setState] = useState(initialState);
  const update = (change: Partial<TabState>) => setState((s) => ({ ...s, ...change }));

  const responseData = useRef<RecordedTask[]>([]);
  // The rows ask for the position when an answer is chosen: they need the latest reading.
  const position = useRef({ longitude: '' as number | string, latitude: '' as number | string });
  const mounted = useRef(true);

  const setPosition = (longitude: number | string, latitude: number | string) => {
    position.current = { longitude, latitude };
    update({ longitude, latitude });
  };

  const _getAndSetLocation = async (followUp?: () => void) => {
    const mode = locationAuthorizationFor(store.getState().reducer.login.loginData);
    await getCurrentLocation(
      services,
      mode,
      (fix) => setPosition(fix.longitude, fix.latitude),
      () => setPosition('', ''),
    );
    followUp?.();
  };

  // One prompt at a time: each unanswered tap would otherwise start its own returning prompt.
  const prompting = useRef(false);
  const _enableLocation = (followUp?: () => void) => {
    if (prompting.current) return;
    prompting.current = true;
    void askToEnableLocation(
      services,
      () => {
        prompting.current = false;
        void _getAndSetLocation(followUp);
      },
      () => {
        setTimeout(() => {
          prompting.current = false;
          if (mounted.current) _enableLocation();
        }, PROMPT_AGAIN_MS);
      },
    );
  };

  const _getTodoList = async (
    id: TodoId | undefined = store.getState().reducer.login.loginData.scheduling_id,
  ) => {
    update({ loading: true });
    await loadChecklist({
      id,
      appointmentModule: store.getState().reducer.login.loginData.appointment_module,
      fetch: (params) => dispatch(fetchLiveCheckList(params)),
      isOver: (value) => value === true || value === 1,
      onList: (answer, flat) => {
        responseData.current = flat;
        setState((s) => ({
          ...s,
          data: answer.data?.todos ?? [],
          loading: false,
          offline: false,
          generation: s.generation + 1,
        }));
      },
      onOver: () => update({ loading: false, is_live_in_over: true }),
      onRefused: (message) => update({ loading: false, message }),
      onFailure: (failure) => {
        alerts.apiResponseAlert(failure, AppConstants.get_todo_list);
        update({ loading: false, offline: true });
      },
      reload: (next) => void _getTodoList(next),
    });
  };

  useEffect(() => {
    mounted.current = true;
    void _getAndSetLocation();
    void _getTodoList();
    return () => {
      mounted.current = false;
    };
    // Once, when the tab is created.
  }, []);

  // Every new set of inputs from the home screen while `fetchData` is on reloads; a re-render
  // of the tab's own state keeps the same props object and does not.
  const firstProps = useRef(true);
  useEffect(() => {
    if (firstProps.current) {
      firstProps.current = false;
      return;
    }
    if (props.fetchData === true) {
      void _getTodoList();
      void _getAndSetLocation();
    }
  }, [props]);

  const _getLocationAndRssiValue = () => ({
    longitude: position.current.longitude,
    latitude: position.current.latitude,
    rssi_value: store.getState().reducer.tracking.rssiValue,
  });

  const _isLocationNotPresent = () => {
    if (isRssiAndLocationNotPresent(position.current.latitude, position.current.longitude)) {
      _enableLocation();
      return true;
    }
    return false;
  };

  const _saveTodoData = (todo_id: TodoId, status: string) => {
    responseData.current = recordTaskAnswer(responseData.current, todo_id, status);
  };

  const _onRefresh = () => {
    update({ refreshing: true });
    void _getTodoList();
    update({ refreshing: false });
  };

  if (state.loading) return <WaitIndicator />;

  const emptyLine = state.is_live_in_over
    ? AppConstants.live_in_submitted_careplan
    : state.offline
      ? AppConstants.something_went_wrong
      : state.message;

  return (
    <View style={styles.tab}>
      <ScrollView
        contentContainerStyle={[styles.content, state.data.length === 0 && styles.centred]}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={_onRefresh} />}
      >
        {state.data.length === 0 ? <AppText style={styles.line}>{emptyLine}</AppText> : null}
        {state.data.map((category, index) => (
          <CarePlanCategory
            key={`${state.generation}-${String(category.todo_id)}-${index}`}
            data={category}
            saveTodoData={_saveTodoData}
            submitTask
            showAlert={showAlert}
            showButton={showButton}
            appointment_module={loginData.appointment_module}
            appointment_id={loginData.scheduling_id}
            client_visit_id={loginData.scheduling_id}
            longitude={state.longitude}
            latitude={state.latitude}
            // Read, not subscribed: the rows take their inputs once, and an answer reads the
            // reading of its moment; following each ranging event would redraw the whole list.
            rssi_value={store.getState().reducer.tracking.rssiValue}
            getLocationAndRssiValue={_getLocationAndRssiValue}
            isLocationNotPresent={_isLocationNotPresent}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: '#f2f4f7' },
  content: { flexGrow: 1, paddingVertical: 8 },
  centred: { justifyContent: 'center' },
  line: {
    textAlign: 'center',
    color: AppConstants.theme_color,
    fontSize: 16,
    marginHorizontal: 24,
    marginVertical: 24,
  },
});
