import type { FastifyInstance } from 'fastify';

import { sessionOf } from '../auth';
import { ok, refuse } from '../envelope';
import type { Caregiver, SandboxState } from '../state';
import type { VisitState } from '../visits';
import { incompleteVisitCount } from './incompleteVisits';
import { scanRecordsOf } from './qrcode';
import { carePlanRecordsOf } from './todolist';

export const COUNT_MESSAGE = 'Notification count fetched successfully.';

// Pending notifications set through /sim until the notification list exists; rebuilt on reset.
const pending = new WeakMap<VisitState, Map<number, number>>();

function pendingOf(state: SandboxState): Map<number, number> {
  let counts = pending.get(state.visits);
  if (!counts) {
    counts = new Map();
    pending.set(state.visits, counts);
  }
  return counts;
}

/** Checked-out visits of a caregiver with checklists whose care plan has not been submitted. */
export function incompleteVisitsOf(state: SandboxState, caregiver: Caregiver) {
  const submitted = new Set(
    carePlanRecordsOf(state)
      .submissions.filter((s) => s.caregiver_id === caregiver.id)
      .map((s) => s.visit),
  );
  return scanRecordsOf(state).closed.filter(
    (visit) =>
      visit.caregiver_id === caregiver.id &&
      visit.checklist_due &&
      !submitted.has(String(visit.scheduling_id)),
  );
}

export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  app.get('/notifications/pending/count', async (request) => {
    const { caregiver } = sessionOf(request);
    const state = app.sandbox;
    return ok(COUNT_MESSAGE, {
      notifications: {
        pending_count: pendingOf(state).get(caregiver.id) ?? 0,
        incomplete_visit_count: incompleteVisitCount(state, caregiver),
      },
    });
  });
}

/** `POST /sim/notifications/pending` `{ mobile, count }`: the caregiver's pending notifications. */
export async function notificationSimRoutes(app: FastifyInstance): Promise<void> {
  app.post('/notifications/pending', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const caregiver = app.sandbox.caregiverByMobile(String(body.mobile ?? '').trim());
    const count = body.count;
    if (!caregiver) return reply.code(404).send(refuse('No caregiver has that mobile number.'));
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
      return reply.code(400).send(refuse('count must be a whole number of at least 0.'));
    }
    pendingOf(app.sandbox).set(caregiver.id, count);
    return ok(`${caregiver.fullname} has ${count} pending notification(s).`);
  });
}
