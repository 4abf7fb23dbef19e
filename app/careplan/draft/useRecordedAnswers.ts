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
import {
  DropCarePlanDraft,
  SaveCarePlanDraft,
  draftKey,
  visitKeyOf,
  type CarePlanDraft,
  type DraftKind,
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
  const visit = useRef<string | null>(null);
  const tasksTouched = useRef(false);
  const questionsTouched = useRef(false);

  const draftOf = (visitKey: string): CarePlanDraft | undefined =>
    store.getState().reducer.carePlanDraft.drafts[draftKey(kind, visitKey)];

  const save = () => {
    if (visit.current === null) return;
    const e = extra.current;
    dispatch(
      SaveCarePlanDraft({
        kind,
        visit: visit.current,
        todo_list: tasksTouched.current
          ? responseData.current.map((t) => ({
              todo_id: t.todo_id,
              status: typeof t.status === 'string' ? t.status : null,
            }))
          : null,
        live_in_questions: questionsTouched.current
          ? questionResponseData.current.map((q) => ({
              todo_id: q.todo_id,
              status: typeof q.status === 'string' ? q.status : null,
              comment: typeof q.comment === 'string' ? q.comment : '',
            }))
          : null,
        injury_status: e.injury_status,
        extra_milage: e.extra_milage,
        leave_time: e.leave_time,
        call_to_duty_hour:
          typeof e.call_to_duty_hour === 'number' && !Number.isFinite(e.call_to_duty_hour)
            ? null
            : e.call_to_duty_hour,
        saved_at: Date.now(),
      }),
    );
  };

  /** A load for this visit starts: the extra-activity values of its draft come back at once. */
  const begin = (params: VisitIdParams) => {
    const key = visitKeyOf(params);
    if (visit.current === key) return;
    visit.current = key;
    tasksTouched.current = false;
    questionsTouched.current = false;
    const draft = draftOf(key);
    extra.current = draft
      ? {
          injury_status: String(draft.injury_status ?? ''),
          extra_milage: String(draft.extra_milage ?? ''),
          // Only a time the leave-time row can show; anything else would send no valid end.
          leave_time: readLeaveTime(draft.leave_time) ? draft.leave_time : '',
          call_to_duty_hour: draft.call_to_duty_hour ?? null,
        }
      : untouchedExtraActivity();
  };

  /** The loaded lists, with the answers of the visit's draft put back over them. */
  const loaded = (flat: RecordedTask[], questions: RecordedQuestion[]) => {
    const draft = visit.current === null ? undefined : draftOf(visit.current);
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

  /** The answers reached the server, or the visit has nothing left to answer. */
  const drop = () => {
    if (visit.current !== null) dispatch(DropCarePlanDraft(kind, visit.current));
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
    drop,
  };
}

export type RecordedAnswers = ReturnType<typeof useRecordedAnswers>;
