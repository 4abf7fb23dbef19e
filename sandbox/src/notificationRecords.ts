import { buildNotificationSeed, type NotificationSeed } from './seedNotifications';
import type { SandboxState } from './state';
import type { VisitState } from './visits';

/** What the sandbox keeps of notifications; rebuilt with the visits on reset. */
export interface NotificationRecords {
  list: NotificationSeed[];
  /** Counts set through /sim, which win over the list until the next reset. */
  pendingOverride: Map<number, number>;
  /**
   * Push token to the caregiver and the session that saved it, from /fcm/save_token. A push goes
   * only to tokens whose session is still open: after a logout the phone is someone else's.
   */
  devices: Map<string, { caregiver_id: number; session: string }>;
  nextId: number;
}

const records = new WeakMap<VisitState, NotificationRecords>();

/** The caregiver a push token reaches now: none once the session that saved it has ended. */
export function ownerOfDevice(state: SandboxState, token: string): number | null {
  const device = notificationRecordsOf(state).devices.get(token);
  if (!device || !state.sessions.has(device.session)) return null;
  return device.caregiver_id;
}

export function notificationRecordsOf(state: SandboxState): NotificationRecords {
  let found = records.get(state.visits);
  if (!found) {
    found = {
      list: buildNotificationSeed(state.now()),
      pendingOverride: new Map(),
      devices: new Map(),
      nextId: 8001,
    };
    records.set(state.visits, found);
  }
  return found;
}

/** What an incomplete-visit notification reads once the visit's care plan was accepted. */
export const CLOSED_VISIT_STATUS = 'Completed';

/**
 * A visit whose care plan the agency accepted is no longer owed: its incomplete-visit
 * notifications say so, and a tap on them no longer opens a care plan that is not served.
 */
export function closeIncompleteVisitRows(
  state: SandboxState,
  caregiverId: number,
  visit: string,
): void {
  for (const n of notificationRecordsOf(state).list) {
    if (n.caregiver_id !== caregiverId || n.notification_type !== 4) continue;
    if (String(n.visit) !== visit) continue;
    n.response_status = CLOSED_VISIT_STATUS;
  }
}
