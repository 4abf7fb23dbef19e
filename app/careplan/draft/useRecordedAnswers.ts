import { useRef } from 'react';

import { useAppDispatch, useAppStore } from '../../core/store/hooks';
import type { ExtraActivityValues } from '../dialogs/ExtraActivity';
import { readLeaveTime } from '../dialogs/LeaveTimeRow';
import {
  recordQuestionAnswer,
  recordTaskAnswer,
  type CarePlanCategoryRecord,
  type CarePlanTask,
  type RecordedQuestion,
  type RecordedTask,
  type TodoId,
  type VisitIdParams,
} from '../types';
import { todayText } from '../day';
import {
  DropCarePlanDraft,
  MarkCarePlanDraftSent,
  SaveCarePlanDraft,
  draftKey,
  visitKeyOf,
  type CarePlanDraft,
  type DraftKind,
  type DraftRef,
} from './carePlanDraftReducer';

/** What the extra-activity block last handed back; `call_to_duty_hour` as the screen keeps it. */
export interface RecordedExtraActivity {
  injury_status: string;
  extra_milage: string;
  leave_time: string;
  call_to_duty_hour: number | string | null;
}

export const untouchedExtraActivity = (): RecordedExtraActivity => ({
  injury_status: '',
  extra_milage: '',
  leave_time: '',
  call_to_duty_hour: 0,
});

const byId = <T extends { todo_id: TodoId }>(entries: T[]) => {
  // Map keys compare like ===, which is how answers are matched to items.
  const map = new Map<TodoId, T>();
  for (const entry of entries) if (!map.has(entry.todo_id)) map.set(entry.todo_id, entry);
  return map;
};

/**
 * The answers a checklist screen records and submits (`responseData`, `questionResponseData` and
 * the extra-activity values), kept as a draft of the store under the visit, so that a screen
 * opened again for the same visit, or drawn again after a wait, shows and sends the same answers.
 */
export function useRecordedAnswers(kind: DraftKind) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const responseData = useRef<RecordedTask[]>([]);
  const questionResponseData = useRef<RecordedQuestion[]>([]);
  const extra = useRef<RecordedExtraActivity>(untouchedExtraActivity());
  const draftRef = useRef<DraftRef | null>(null);
  const tasksTouched = useRef(false);
  const questionsTouched = useRef(false);
  // Whether the recorded lists hold a loaded checklist (with the draft's answers put back).
  const listLoaded = useRef(false);

  const draftOf = (ref: DraftRef | null): CarePlanDraft | undefined =>
    ref === null
      ? undefined
      : store.getState().reducer.carePlanDraft.drafts[draftKey(ref.kind, ref.visit, ref.day)];

  const save = () => {
    const ref = draftRef.current;
    if (ref === null) return;
    const e = extra.current;
    // Lists not answered here (none loaded yet) keep what the draft already holds.
    const kept = draftOf(ref);
    dispatch(
      SaveCarePlanDraft(
        {
          ...ref,
          todo_list: tasksTouched.current
            ? responseData.current.map((t) => ({
                todo_id: t.todo_id,
                status: typeof t.status === 'string' ? t.status : null,
              }))
            : (kept?.todo_list ?? null),
          live_in_questions: questionsTouched.current
            ? questionResponseData.current.map((q) => ({
                todo_id: q.todo_id,
                status: typeof q.status === 'string' ? q.status : null,
                comment: typeof q.comment === 'string' ? q.comment : '',
              }))
            : (kept?.live_in_questions ?? null),
          injury_status: e.injury_status,
          extra_milage: e.extra_milage,
          leave_time: e.leave_time,
          call_to_duty_hour:
            typeof e.call_to_duty_hour === 'number' && !Number.isFinite(e.call_to_duty_hour)
              ? null
              : e.call_to_duty_hour,
          saved_at: Date.now(),
        },
        todayText(),
      ),
    );
  };

  /**
   * A load for this visit starts: the extra-activity values of its draft come back at once. `day`
   * is given for a checklist asked anew each day: only that day's draft comes back.
   */
  const begin = (params: VisitIdParams, day?: string) => {
    const ref: DraftRef = { kind, visit: visitKeyOf(params), day };
    const current = draftRef.current;
    if (current !== null && current.visit === ref.visit && current.day === ref.day) return;
    draftRef.current = ref;
    tasksTouched.current = false;
    questionsTouched.current = false;
    listLoaded.current = false;
    const kept = draftOf(ref);
    extra.current = kept
      ? {
          injury_status: String(kept.injury_status ?? ''),
          extra_milage: String(kept.extra_milage ?? ''),
          // Only a time the leave-time row can show; anything else would send no valid end.
          leave_time: readLeaveTime(kept.leave_time) ? kept.leave_time : '',
          call_to_duty_hour: kept.call_to_duty_hour ?? null,
        }
      : untouchedExtraActivity();
  };

  /** The loaded lists, with the answers of the visit's draft put back over them. */
  const loaded = (flat: RecordedTask[], questions: RecordedQuestion[]) => {
    const draft = draftOf(draftRef.current);
    listLoaded.current = true;
    responseData.current = flat;
    questionResponseData.current = questions;
    if (Array.isArray(draft?.todo_list)) {
      const drafted = byId(draft.todo_list);
      tasksTouched.current = true;
      responseData.current = flat.map((entry) => {
        const kept = drafted.get(entry.todo_id);
        const status = kept ? kept.status : entry.status;
        return { todo_id: entry.todo_id, status: typeof status === 'string' ? status : undefined };
      });
    }
    if (Array.isArray(draft?.live_in_questions)) {
      const drafted = byId(draft.live_in_questions);
      questionsTouched.current = true;
      questionResponseData.current = questions.map((entry) => {
        const kept = drafted.get(entry.todo_id);
        const status = kept ? kept.status : entry.status;
        const comment = kept ? kept.comment : entry.comment;
        return {
          todo_id: entry.todo_id,
          status: typeof status === 'string' ? status : undefined,
          comment: typeof comment === 'string' ? comment : '',
        };
      });
    }
  };

  const saveTodo = (todo_id: TodoId, status: string) => {
    responseData.current = recordTaskAnswer(responseData.current, todo_id, status);
    tasksTouched.current = true;
    save();
  };

  const saveQuestion = (todo_id: TodoId, status: string, comment: string) => {
    questionResponseData.current = recordQuestionAnswer(
      questionResponseData.current,
      todo_id,
      status,
      comment,
    );
    questionsTouched.current = true;
    save();
  };

  const saveExtra = (
    injury_status: string,
    extra_milage: string,
    leave_time: string,
    call_to_duty_hours: number | string,
  ) => {
    extra.current = {
      injury_status,
      extra_milage,
      leave_time,
      call_to_duty_hour: call_to_duty_hours,
    };
    save();
  };

  /** The categories as rows must show them: each task with its recorded answer. */
  const shownCategories = (categories: CarePlanCategoryRecord[]): CarePlanCategoryRecord[] => {
    const recorded = byId(responseData.current);
    return categories.map((category) => ({
      ...category,
      todo_list: (Array.isArray(category.todo_list) ? category.todo_list : []).map(
        (task): CarePlanTask => {
          const entry = recorded.get(task.todo_id);
          return entry ? { ...task, status: entry.status as string | undefined } : task;
        },
      ),
    }));
  };

  const shownQuestions = (group: CarePlanCategoryRecord): CarePlanCategoryRecord => {
    const recorded = byId(questionResponseData.current);
    return {
      ...group,
      todo_list: (Array.isArray(group.todo_list) ? group.todo_list : []).map(
        (question): CarePlanTask => {
          const entry = recorded.get(question.todo_id);
          return entry
            ? {
                ...question,
                status: entry.status as string | undefined,
                comment: typeof entry.comment === 'string' ? entry.comment : '',
              }
            : question;
        },
      ),
    };
  };

  /** Where a newly drawn extra-activity block starts. */
  const extraShown = (): Partial<ExtraActivityValues> => ({
    injury_status: extra.current.injury_status,
    extra_milage: extra.current.extra_milage,
    leave_time: extra.current.leave_time,
    call_to_duty_hours:
      extra.current.call_to_duty_hour === null ? NaN : extra.current.call_to_duty_hour,
  });

  /**
   * The server took the submission. The draft goes only when that submission carried its answers:
   * one sent over a list that never loaded (only the extra-activity values) leaves the draft's
   * answers kept, marked as sent, so that they are the first to go.
   */
  const submitted = () => {
    const ref = draftRef.current;
    const kept = draftOf(ref);
    if (ref === null || !kept) return;
    const carried =
      listLoaded.current || (kept.todo_list === null && kept.live_in_questions === null);
    dispatch(carried ? DropCarePlanDraft(ref) : MarkCarePlanDraftSent(ref));
  };

  return {
    responseData,
    questionResponseData,
    extra,
    begin,
    loaded,
    saveTodo,
    saveQuestion,
    saveExtra,
    shownCategories,
    shownQuestions,
    extraShown,
    submitted,
  };
}

export type RecordedAnswers = ReturnType<typeof useRecordedAnswers>;
