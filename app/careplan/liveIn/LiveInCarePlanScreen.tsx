/*
 * Connects a live-in notification to the shared direct checklist: the hook loads the day's tasks
 * and questions and holds the answers, while this screen supplies the visit id, the day and the
 * request functions. SUBMIT passes through the answer check and a confirmation before the body is
 * built and sent.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { View } from 'react-native';

import { CommonHeader } from '../../components/CommonHeader';
import type { RootStackParamList } from '../../core/navigation/routes';
import { ChecklistBody, checklistScreenStyles as styles } from '../ChecklistBody';
import { todayText } from '../day';
import { visitDataOf } from '../directSubmission';
import { useDirectChecklist } from '../useDirectChecklist';
import type { VisitIdParams } from '../types';
import { fetchLiveInCareplan, submitLiveInCareplan } from './liveInActions';
import { LiveInVisitLine } from './LiveInVisitLine';

type Props = StackScreenProps<RootStackParamList, 'LiveInCarePlan'>;

/** The day's checklist of a live-in visit, opened from the agency's notification. */
export function LiveInCarePlanScreen({ navigation, route }: Props) {
  // Read once, so loading and submitting refer to the same visit even if the route parameters
  // change.
  const [visit_data] = useState(() => visitDataOf(route.params));
  // Only the number 9 selects appointment_id; any other type, the text '9' included, selects
  // client_visit_id. The load and the submit body both use this id.
  const params = (): VisitIdParams =>
    visit_data.notification_type === 9
      ? { appointment_id: visit_data.visit as never }
      : { client_visit_id: visit_data.visit as never };

  const checklist = useDirectChecklist({
    kind: 'live_in',
    navigation,
    visit: params,
    // The server asks the checklist anew each day: yesterday's unsent answers are not today's.
    day: () => todayText(),
    fetch: fetchLiveInCareplan,
    // The day's questions are asked whatever call_to_duty_enabled says.
    questionsOf: (_data, group) => (group ? [...(group.todo_list ?? [])] : []),
    positionOnOpen: true,
  });
  const { answers, state } = checklist;

  // startSending can refuse, and then nothing is sent. The signal strength is read from the store
  // at this moment, and the id is spread last so it wins over an equal key.
  const _sendTodoList = async () => {
    if (!checklist.startSending()) return;
    await checklist.send(
      {
        ...checklist.commonBody(),
        live_in_questions: answers.questionResponseData.current,
        // No leave time is asked on a live-in day.
        actual_end_time: '',
        rssi_value: checklist.store.getState().reducer.tracking.rssiValue,
        ...params(),
      },
      submitLiveInCareplan,
    );
  };

  // Tasks are checked before questions, so with both unanswered the user hears about the tasks
  // first.
  const _confirmationForSubmit = () => {
    if (checklist.sending.current) return;
    if (!checklist.allAnswered(['tasks', 'questions'])) return;
    checklist.confirm(() => void _sendTodoList());
  };

  return (
    <View style={styles.screen}>
      <CommonHeader {...checklist.headerProps} navigator={navigation} />
      <LiveInVisitLine visitData={visit_data} />
      <ChecklistBody
        {...checklist.bodyProps}
        questions={answers.questionResponseData.current.length ? state.questions : undefined}
        extraActivity={{ leaveTime: false, callToDuty: state.call_to_duty_enabled }}
        showSubmit
        onSubmit={_confirmationForSubmit}
      />
    </View>
  );
}
