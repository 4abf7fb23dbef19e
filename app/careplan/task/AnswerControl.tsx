import SegmentedControl from '@react-native-segmented-control/segmented-control';
import { Platform, StyleSheet } from 'react-native';

import { ANSWER_TINTS, QUESTION_ANSWERS, TASK_ANSWERS, type AnswerValue } from '../types';

/** "Yes" / "No" / "Refused" (tasks) or "Yes" / "No" (questions), tinted with the shown answer. */
export function AnswerControl({
  option,
  answer,
  onChoose,
}: {
  option?: boolean;
  answer: AnswerValue;
  onChoose: (value: AnswerValue) => void;
}) {
  const choices = option === true ? QUESTION_ANSWERS : TASK_ANSWERS;
  const labels = choices.map((choice) => choice.label);
  const index = choices.findIndex((choice) => choice.value === answer);
  // The native iOS control needs -1 for "nothing selected"; the JS one draws nothing for undefined.
  const none = Platform.OS === 'ios' ? -1 : undefined;
  // Untyped in the library: the JS control takes each segment's test id as its Android label.
  const segmentIds = { testIDS: labels } as object;
  return (
    <SegmentedControl
      values={labels}
      {...segmentIds}
      selectedIndex={index < 0 ? none : index}
      tintColor={ANSWER_TINTS[answer]}
      tabStyle={styles.segment}
      fontStyle={{ color: '#333333', fontSize: 13 }}
      activeFontStyle={{ color: '#ffffff', fontSize: 13 }}
      onChange={(event) => {
        const choice = choices[event.nativeEvent.selectedSegmentIndex];
        if (choice) onChoose(choice.value);
      }}
      style={option === true ? styles.question : styles.task}
    />
  );
}

const styles = StyleSheet.create({
  // As wide as the words need, never wider than the row; tall enough for a finger.
  task: { width: 186, maxWidth: '100%', height: 44 },
  question: { width: 124, maxWidth: '100%', height: 44 },
  // Each answer takes the control's whole height, not only its word's.
  segment: { alignSelf: 'stretch' },
});
