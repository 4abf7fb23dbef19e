/*
 * Shows a task or question with its answer control and reports each choice in one of two ways. In
 * local mode the choice goes straight to `onChange`, and a question answered "no" also opens a
 * dialog for an explanation. In immediate mode the choice is shown first, then sent to the server,
 * and put back if the server does not accept it. The props of the first render are kept as
 * `inputs`, while callbacks are taken from `latest` so that code resuming after a request calls
 * the current ones.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/text';
import { AppConstants } from '../../core/constants/AppConstants';
import { isServerFailureStatus } from '../../core/api/envelope';
import { useAppDispatch } from '../../core/store/hooks';
import { useAlerts } from '../../core/utils/useAlerts';
import { UpdateSingleTask } from '../careplanActions';
import { ExplanationDialog } from '../dialogs/ExplanationDialog';
import { shownAnswer, type AnswerValue, type CarePlanTask, type TodoId } from '../types';
import { AnswerControl } from './AnswerControl';
import { showOn, type ShowAlert } from './showAlert';
import { t } from '../../i18n';
import { isSessionEnded } from '../../core/api/sessionEnd';

export interface LocationAndRssi {
  longitude?: unknown;
  latitude?: unknown;
  rssi_value?: unknown;
}

export interface CarePlanTaskRowProps {
  task: CarePlanTask;
  onChange: (todo_id: TodoId, status: string, comment?: string) => void;
  /** true for a question. */
  option?: boolean;
  appointment_module?: unknown;
  appointment_id?: unknown;
  client_visit_id?: unknown;
  /** Present: immediate mode, each answer is sent at once. */
  submitTask?: unknown;
  showAlert?: ShowAlert;
  /** false leaves the answer control out. */
  showButton?: unknown;
  /**
   * Read at the moment of a choice, so the position sent is the one known then.
   */
  getLocationAndRssiValue?: () => LocationAndRssi;
  /** true when no position is known; it also starts getting one. */
  isLocationNotPresent?: () => boolean;
  longitude?: unknown;
  latitude?: unknown;
  rssi_value?: unknown;
}

/** One task or question. Its inputs are read once: a new load must create the row anew. */
export function CarePlanTaskRow(props: CarePlanTaskRowProps) {
  const [inputs] = useState(props);
  // Callbacks are the one exception: they must reach the screen's current recording.
  const latest = useRef(props);
  // Refreshed on every render, so handlers reach the current callbacks even after an await.
  latest.current = props;
  const alerts = useAlerts();
  const dispatch = useAppDispatch();
  const { task, option } = inputs;
  const [picker_state, setPickerState] = useState<AnswerValue>(() => shownAnswer(task.status));
  // A comment that is not a string counts as none.
  const [comment, setComment] = useState(typeof task.comment === 'string' ? task.comment : '');
  const [comment_popup, setCommentPopup] = useState(false);
  // Mirrors `picker_state` for the handlers, which would otherwise see the value of the render
  // they were created in. Change both through `show`.
  const shown = useRef(picker_state);

  const show = (value: AnswerValue) => {
    shown.current = value;
    setPickerState(value);
  };

  const chooseLocal = (choice: AnswerValue) => {
    if (option === true) {
      // The dialog only adds the text; the answer itself is reported below at once. A "no" on
      // question 901 gives (901, 'no', ''), and saving the dialog then gives (901, 'no', 'Tired').
      if (choice === 'no') setCommentPopup(true);
      if (choice === 'yes') setComment('');
    }
    latest.current.onChange(task.todo_id, choice, '');
    show(choice);
  };

  const saveExplanation = (text: string) => {
    setCommentPopup(false);
    setComment(text);
    // The dialog returns only text, so the status comes from the answer now shown.
    latest.current.onChange(task.todo_id, shown.current, text);
  };

  const chooseImmediate = async (choice: AnswerValue) => {
    const { isLocationNotPresent, getLocationAndRssiValue } = latest.current;
    // Choosing the shown answer again sends nothing, and neither does a row whose screen gave no
    // `isLocationNotPresent`.
    if (choice === shown.current || !isLocationNotPresent) return;
    // No position yet: nothing is sent and the control shows no answer. The call has also started
    // getting a position, for a later press.
    if (isLocationNotPresent()) {
      show('none');
      return;
    }
    // Must be read before `show` overwrites it. Going from "yes" to "no", a failed request returns
    // the row to "yes".
    const previous = shown.current;
    // Shown before the request, so a second press on the same answer is dropped while the first is
    // under way.
    show(choice);
    const position = getLocationAndRssiValue ? getLocationAndRssiValue() : {};
    let answer: { status?: unknown; message?: string } | null;
    try {
      answer = await dispatch(
        UpdateSingleTask({
          appointment_module: inputs.appointment_module,
          appointment_id: inputs.appointment_id,
          client_visit_id: inputs.client_visit_id,
          todo_id: task.todo_id,
          status: choice,
          ...position,
        }),
      );
    } catch (failure) {
      // The session is over: the sign-in screen says so, no alert over it.
      if (!isSessionEnded(failure)) alerts._alertPopup('', AppConstants.something_went_wrong);
      // `onChange` has not been called yet, so restoring the control is all there is to undo.
      show(previous);
      return;
    }
    const status = answer?.status;
    const message = String(answer?.message ?? '');
    // Tested before the plain cases because a server failure gets the app's own text, not the
    // message of the answer.
    if (isServerFailureStatus(status)) {
      alerts._alertPopup('', AppConstants.care_plan_submit_error);
      show(previous);
    } else if (status === true) {
      // The parent learns of the answer only once the server has accepted it.
      latest.current.onChange(task.todo_id, choice);
      showOn(latest.current.showAlert, { type: 'success', title: t('common.thank_you'), message });
    } else {
      // Any other status, or an answer of null, is a refusal: the old answer returns and the
      // server's message is shown, empty if there was none.
      show(previous);
      showOn(latest.current.showAlert, { type: 'error', title: '', message });
    }
  };

  // Only the presence of `submitTask` counts; it is not called here. As it comes from `inputs`, a
  // row keeps its mode for as long as it is mounted.
  const immediate = inputs.submitTask !== undefined && inputs.submitTask !== null;
  const choose = (choice: AnswerValue) => {
    // Not awaited: a failed request is caught inside `chooseImmediate`.
    if (immediate) void chooseImmediate(choice);
    else chooseLocal(choice);
  };

  const name = String(task.todo_name ?? '');
  // Only an exact false in `showButton` hides the answers; undefined keeps them.
  return (
    <View style={styles.row} testID={`care-plan-row-${String(task.todo_id)}`}>
      <View style={styles.texts}>
        <AppText style={styles.name}>{name}</AppText>
        {task.todo_phrase ? (
          <AppText style={styles.phrase}>{String(task.todo_phrase)}</AppText>
        ) : null}
      </View>
      {inputs.showButton === false ? null : (
        <View style={styles.answers}>
          <AnswerControl
            option={option}
            answer={picker_state}
            onChoose={choose}
            label={t('careplan.answer_for', { name })}
          />
        </View>
      )}
      {option === true ? (
        <ExplanationDialog
          comment_popup={comment_popup}
          answer={picker_state}
          comment={comment}
          onSave={saveExplanation}
        />
      ) : null}
    </View>
  );
}

/**
 * The texts start from a basis of 150 and a task's control is 186 wide, so the answers wrap under
 * the name when the row has less than 336 points.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    // With large text or a narrow window the answers go under the task's name, not beside it
    // squeezing the name to a letter a line.
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: 8,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d6d9de',
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 150, paddingRight: 8 },
  answers: { maxWidth: '100%' },
  name: { fontSize: 15, color: '#222222' },
  phrase: { fontSize: 13, color: '#6b6b6b', marginTop: 2 },
});
