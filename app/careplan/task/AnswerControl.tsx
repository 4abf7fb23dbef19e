import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/text';
import { ANSWER_TINTS, QUESTION_ANSWERS, TASK_ANSWERS, type AnswerValue } from '../types';

/**
 * "Yes" / "No" / "Refused" (tasks) or "Yes" / "No" (questions), tinted with the shown answer: a
 * group of radio buttons drawn as a segmented control, so that a screen reader tells the row's
 * name and which answer is chosen. Each answer is a stop of its own for Tab, and Space or Enter
 * chooses it; arrows do not choose, since on some screens a choice is sent to the agency at once.
 */
export function AnswerControl({
  option,
  answer,
  onChoose,
  label,
}: {
  option?: boolean;
  answer: AnswerValue;
  onChoose: (value: AnswerValue) => void;
  /** The group's name: the task or question it answers. */
  label: string;
}) {
  const choices = option === true ? QUESTION_ANSWERS : TASK_ANSWERS;
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={[styles.track, option === true ? styles.question : styles.task]}
    >
      {choices.map((choice) => {
        const checked = choice.value === answer;
        // Space chooses a radio; react-native-web's press handling knows Space only for buttons.
        const keys =
          Platform.OS === 'web'
            ? {
                onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
                  if (event.key !== ' ') return;
                  event.preventDefault?.();
                  onChoose(choice.value);
                },
              }
            : {};
        return (
          <Pressable
            key={choice.value}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            accessibilityState={{ checked }}
            // The browser reads the state from this, not from accessibilityState.
            aria-checked={checked}
            {...keys}
            onPress={() => onChoose(choice.value)}
            style={[styles.segment, checked && { backgroundColor: ANSWER_TINTS[answer] }]}
          >
            <AppText style={checked ? styles.activeText : styles.text}>{choice.label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    alignItems: 'stretch',
    // Tall enough for a finger.
    minHeight: 44,
    padding: 2,
    borderRadius: 9,
    backgroundColor: '#EEEEF0',
  },
  // As wide as the words need, never wider than the row.
  task: { width: 186, maxWidth: '100%' },
  question: { width: 124, maxWidth: '100%' },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 7,
    paddingHorizontal: 2,
  },
  text: { color: '#333333', fontSize: 13, textAlign: 'center' },
  activeText: { color: '#ffffff', fontSize: 13, fontWeight: '700', textAlign: 'center' },
});
