import { isPlainRecord } from '../core/api/envelope';
import {
  flattenTodos,
  readChecklist,
  visitIdParams,
  type CarePlanCategoryRecord,
  type ChecklistAnswer,
  type RecordedTask,
  type TodoId,
  type VisitIdParams,
} from './types';

/** The server answered, but with nothing a checklist can be drawn from. */
export class UnusableChecklistAnswer extends Error {
  constructor(readonly response: unknown) {
    super('unusable checklist answer');
  }
}

/**
 * A success must carry a record with the list of categories, or one that says the live-in day is
 * over (which needs no list); anything else would read as "completed" and let SUBMIT check out
 * with an empty care plan.
 */
function isUsableSuccess(data: unknown): boolean {
  if (!isPlainRecord(data)) return false;
  if (Array.isArray(data.todos)) return true;
  const over = data.is_live_in_over;
  return over !== undefined && over !== null && over !== false;
}

/**
 * One checklist load as the Task screen and the checklist tab share it; they differ only in which
 * `is_live_in_over` values mean the live-in day is over.
 */
export async function loadChecklist(options: {
  id: TodoId | undefined;
  appointmentModule: unknown;
  fetch: (params: VisitIdParams) => Promise<ChecklistAnswer>;
  isOver: (is_live_in_over: unknown) => boolean;
  onList: (
    answer: ChecklistAnswer,
    flat: RecordedTask[],
    questionGroup: CarePlanCategoryRecord | undefined,
  ) => void;
  onOver: () => void;
  onRefused: (message: string) => void;
  onFailure: (failure: unknown) => void;
  reload: (id: TodoId) => void;
}): Promise<void> {
  const { id } = options;
  let answer: ChecklistAnswer;
  try {
    answer = await options.fetch(visitIdParams(id as TodoId, options.appointmentModule));
  } catch (failure) {
    options.onFailure(failure);
    return;
  }
  let flat: RecordedTask[] | undefined;
  let questionGroup: CarePlanCategoryRecord | undefined;
  try {
    if (answer?.status === true && !isUsableSuccess(answer.data)) {
      throw new UnusableChecklistAnswer(answer);
    }
    if (answer?.status === true && !options.isOver(answer.data?.is_live_in_over)) {
      const read = readChecklist(answer.data);
      flat = flattenTodos(read.todos);
      questionGroup = read.questionGroup;
    } else if (answer?.status !== true && answer?.status !== false) {
      // Neither true nor false: without this the screen would wait for ever.
      throw new UnusableChecklistAnswer(answer);
    }
  } catch {
    options.onFailure(new UnusableChecklistAnswer(answer));
    return;
  }
  if (flat) {
    options.onList(answer, flat, questionGroup);
  } else if (answer.status === true) {
    options.onOver();
    const next = answer.data?.scheduling_id;
    // The same id again would load the same answer in an endless loop.
    if (next !== undefined && next !== null && next !== '' && String(next) !== String(id)) {
      options.reload(next);
    }
  } else {
    options.onRefused(String(answer.message ?? ''));
  }
}
