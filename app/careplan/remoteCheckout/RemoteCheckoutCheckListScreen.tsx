/*
 * Lets the caregiver fill in the open visit's checklist and check out with it, once a position is
 * known. SUBMIT runs _checks, the confirmation leads to _handleFormSubmit, and that reads the
 * position and starts an interval whose _checkPosition either sends the list or gives up after a
 * limited number of tries. Loading, answers, drafts and the sending lock come from
 * useDirectChecklist. The timer, the retry count and the popup flag are refs, so the interval's
 * callback sees their current values across renders.
 */
import { CommonActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { CommonHeader } from '../../components/CommonHeader';
import { isPlainRecord } from '../../core/api/envelope';
import { AppConstants } from '../../core/constants/AppConstants';
import { AppLimits } from '../../core/constants/AppLimits';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppStore } from '../../core/store/hooks';
import { isRssiAndLocationNotPresent } from '../../core/utils/AppUtils';
import { getAppointmentStatus } from '../../visit/appointment/appointmentActions';
import { ChecklistBody, checklistScreenStyles as styles } from '../ChecklistBody';
import { actualEndTime } from '../directSubmission';
import { useDirectChecklist } from '../useDirectChecklist';
import { visitIdParams } from '../types';
import { fetchRemoteChcekoutCareplan, submitRemoteCheckoutCareplan } from './remoteCheckoutActions';
import { t } from '../../i18n';

type Props = StackScreenProps<RootStackParamList, 'RemoteCheckoutCheckList'>;

/**
 * The first check also waits this long, since setInterval does not fire at once.
 */
export const POSITION_CHECK_MS = 1200;
export const APPOINTMENT_STATUS_CALL = 'appointment_status_call';

const ignore = () => {};

/** The open visit's checklist, whose submission is the check-out itself, away from the door. */
export function RemoteCheckoutCheckListScreen({ navigation }: Props) {
  const store = useAppStore();
  // Reads the store at each call, so loading and sending each use the visit as it stands at that
  // moment.
  const visitParams = () => {
    const { scheduling_id, appointment_module } = store.getState().reducer.login.loginData;
    return visitIdParams(scheduling_id as never, appointment_module);
  };
  const checklist = useDirectChecklist({
    kind: 'remote',
    navigation,
    visit: visitParams,
    fetch: fetchRemoteChcekoutCareplan,
    // No questions are taken from the answer, which is why _checks asks for the tasks alone.
    questionsOf: () => [],
    positionOnOpen: false,
  });
  const { answers, state, alive, sending, position } = checklist;
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const locationRetryCount = useRef(0);
  const locationPopupShown = useRef(false);

  // Harmless to call twice or with no timer running, so every way out of the wait can use it.
  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // A wait still ticking would otherwise submit, or alert, over whatever screen is shown now.
  useEffect(() => stopTimer, []);
  // addListener returns its own unsubscribe function, which the effect hands back as its cleanup.
  useEffect(() => navigation.addListener('beforeRemove', stopTimer), [navigation]);

  // Resets the stack instead of navigating, so Back cannot return to a checklist that is finished.
  const _backHome = () =>
    navigation.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: 'TabList', params: { msg: {} } }] }),
    );

  /**
   * The check-out may have gone through although its answer never came (a time-out), or the visit
   * may have been closed meanwhile: the status says whether it is still open.
   */
  const visitClosed = async () => {
    // Anything but a clear 'In' counts as still open, including a status request that gave no
    // usable answer, so the screen and its answers stay.
    const envelope = await checklist.dispatch(getAppointmentStatus());
    return (
      envelope?.status === true &&
      isPlainRecord(envelope.data) &&
      envelope.data.in_out_status === 'In'
    );
  };

  const _sendTodoList = async () => {
    // The visit id is spread last, so it wins over a key of the same name in the common body.
    // Accuracy travels beside the body, as null when there is none.
    await checklist.send(
      {
        ...checklist.commonBody(),
        actual_end_time: actualEndTime(undefined, answers.extra.current.leave_time),
        ...visitParams(),
      },
      (body) => submitRemoteCheckoutCareplan(body, position.current.accuracy ?? null),
      {
        onAccepted: () => {
          // The check-out is already accepted here, so a failed write of this flag is ignored and
          // must not look like a failed submission.
          checklist.services.keyValue.setItem(APPOINTMENT_STATUS_CALL, 'true').catch(ignore);
        },
        afterFailure: visitClosed,
      },
    );
  };

  const _checkPosition = () => {
    if (!alive.current) {
      stopTimer();
      return;
    }
    const { latitude, longitude } = position.current;
    if (!isRssiAndLocationNotPresent(latitude, longitude)) {
      // Stopped before sending: a request slower than 1200 ms would otherwise be sent again by the
      // next check.
      stopTimer();
      void _sendTodoList();
      return;
    }
    // With a limit of 6, checks one to six only count up and the seventh goes on to the alert.
    if (locationRetryCount.current < AppLimits.location_and_rssi_wait_retry_count) {
      locationRetryCount.current += 1;
      return;
    }
    stopTimer();
    if (locationPopupShown.current) return;
    locationPopupShown.current = true;
    checklist.alerts._alertPopupWithCallback(
      '',
      AppConstants.location_rssi_unavailable_message,
      () => {
        // The sending lock is held until OK is pressed, so SUBMIT cannot start another wait behind
        // the alert.
        sending.current = false;
        if (alive.current) _backHome();
      },
    );
  };

  const _handleFormSubmit = async () => {
    // Takes the sending lock; a second confirmation during a running attempt ends here.
    if (!checklist.startSending()) return;
    checklist.update({ loading: true });
    await checklist.readPosition();
    // The screen may have closed while the position was being read, and an interval started now
    // would have missed the cleanup.
    if (!alive.current) return;
    stopTimer();
    timer.current = setInterval(_checkPosition, POSITION_CHECK_MS);
  };

  const _checks = () => {
    // Each check shows its own message and stops, so the confirmation appears only when the tasks
    // and the leave time are both there.
    if (!checklist.allAnswered(['tasks'])) return;
    if (answers.extra.current.leave_time === '') {
      checklist.banner(t('careplan.select_leave_time'));
      return;
    }
    checklist.confirm(() => void _handleFormSubmit());
  };

  const _confirmationForSubmit = () => checklist.submitWithLocation(_checks);

  // Compared with null, so a refusal with an empty message still hides SUBMIT and the extra
  // activity block.
  const already_submitted = state.refusal !== null;
  return (
    <View style={styles.screen}>
      <CommonHeader {...checklist.headerProps} navigator={navigation} />
      <ChecklistBody
        {...checklist.bodyProps}
        extraActivity={
          already_submitted ? null : { leaveTime: true, callToDuty: state.call_to_duty_enabled }
        }
        messageView={state.refusal ?? undefined}
        showSubmit={!already_submitted}
        onSubmit={_confirmationForSubmit}
      />
    </View>
  );
}
