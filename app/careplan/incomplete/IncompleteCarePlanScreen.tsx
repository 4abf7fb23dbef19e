/*
 * Shows the checklist of an incomplete visit and submits its answers with the time the visit
 * ended. Loading, drafts, banners and sending come from `useDirectChecklist`; the code here
 * supplies what differs, namely the visit id, which questions count and how the end time is found.
 * SUBMIT passes through the location step, then `_checks`, then a confirmation, and only then
 * `_sendTodoList`.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { View } from 'react-native';

import { CommonHeader } from '../../components/CommonHeader';
import type { RootStackParamList } from '../../core/navigation/routes';
import { ChecklistBody, checklistScreenStyles as styles } from '../ChecklistBody';
import { actualEndTime, visitDataOf } from '../directSubmission';
import { useDirectChecklist } from '../useDirectChecklist';
import type { VisitIdParams } from '../types';
import { fetchIncompleteCareplan, submitIncompleteCareplan } from './incompleteActions';
import { t } from '../../i18n';

type Props = StackScreenProps<RootStackParamList, 'IncompleteCarePlan'>;

const isSet = (value: unknown) => !!value;

/** The care plan of a visit left incomplete, answered afterwards with the time the caregiver left. */
export function IncompleteCarePlanScreen({ navigation, route }: Props) {
  // The initialiser runs on the first render only, so later changes to the route params do not
  // switch the visit under answers already typed.
  const [visit_data] = useState(() => visitDataOf(route.params));
  // Any type other than "Appointment" is sent as a client visit. The draft reducer applies the
  // same split to the fetched list; if the two differed, a listed visit's draft would be taken for
  // one that left the list and dropped.
  const _setParams = (): VisitIdParams =>
    visit_data.visit_type === 'Appointment'
      ? { appointment_id: visit_data.visit as never }
      : { client_visit_id: visit_data.visit as never };

  const checklist = useDirectChecklist({
    kind: 'incomplete',
    navigation,
    visit: _setParams,
    fetch: fetchIncompleteCareplan,
    // With call to duty off the result is empty even if the server sent questions. Otherwise the
    // list is copied, so the group keeps its own array.
    questionsOf: (data, group) =>
      data.call_to_duty_enabled === true && group ? [...(group.todo_list ?? [])] : [],
    positionOnOpen: true,
  });
  const { answers, state } = checklist;
  // A live-in visit left incomplete: no leave time is asked and 20:00 is taken as its end. Any
  // set value, not only true: the leave-time row is hidden, so there is no time to send.
  const liveInIncomplete = () => isSet(checklist.loadedData.current.live_in_incomplete);

  const _sendTodoList = async () => {
    // A false result ends the attempt before any body is built.
    if (!checklist.startSending()) return;
    // The typed time is ignored for a live-in visit, whose row is hidden.
    const time = liveInIncomplete() ? '20:00' : answers.extra.current.leave_time;
    await checklist.send(
      {
        ...checklist.commonBody(),
        live_in_questions: answers.questionResponseData.current,
        actual_end_time: actualEndTime(visit_data.date, time),
        ..._setParams(),
      },
      submitIncompleteCareplan,
    );
  };

  const _checks = () => {
    if (!checklist.allAnswered(['questions', 'tasks'])) return;
    // The leave time is looked at last, so its banner appears only once the questions and tasks
    // are answered.
    if (answers.extra.current.leave_time !== '' || liveInIncomplete()) {
      checklist.confirm(() => void _sendTodoList());
      return;
    }
    checklist.banner(t('careplan.select_leave_time'));
  };

  const _confirmationForSubmit = () => checklist.submitWithLocation(_checks);

  // A refusal is the server's answer that there is nothing to fill in, so its message takes the
  // place of questions, extra activity and SUBMIT.
  const isFail = state.refusal !== null;
  return (
    <View style={styles.screen}>
      <CommonHeader {...checklist.headerProps} navigator={navigation} />
      <ChecklistBody
        {...checklist.bodyProps}
        questions={
          !isFail && state.call_to_duty_enabled && answers.questionResponseData.current.length
            ? state.questions
            : undefined
        }
        extraActivity={
          isFail
            ? null
            : {
                leaveTime: !liveInIncomplete(),
                callToDuty: state.call_to_duty_enabled,
              }
        }
        line={state.refusal ?? undefined}
        showSubmit={!isFail}
        onSubmit={_confirmationForSubmit}
      />
    </View>
  );
}
