/*
 * Lists a caregiver's notifications, records the answers to them, and lets the control interface
 * create notifications and push them to listening devices. Both route groups work on the records
 * that notificationRecordsOf returns for the state: the list, the pending overrides and the saved
 * push tokens. A typed push adds a record to the list, builds its payload and writes that to the
 * caregiver's open streams; the answer comes back to one of the respond routes, which finds the
 * record by id and marks it read. A device receives a push only when its token was saved and a
 * stream is open under exactly the same token.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { clientImageUrl } from '../assets';
import { sessionOf } from '../auth';
import { ok, refuse } from '../envelope';
import { PushStreams } from '../pushStream';
import { LIVE_IN_CHECKLISTS } from '../seedDirectCareplans';
import { notificationRecordsOf, ownerOfDevice } from '../notificationRecords';
import { PUSH_TYPE_NAMES, type NotificationSeed } from '../seedNotifications';
import type { Caregiver, SandboxState } from '../state';
import { localDate } from './appointments';
import { incompleteVisitCount, incompleteVisitList } from './incompleteVisits';

export const COUNT_MESSAGE = 'Notification count fetched successfully.';
export const LIST_MESSAGE = 'Notifications fetched successfully.';
export const TOKEN_SAVED = 'Token saved successfully.';
export const UNKNOWN_DEVICE = 'No signed-in caregiver has saved that push token.';
export const NOT_FOUND = 'Notification not found.';
export const ALREADY_ANSWERED = 'This notification has already been answered.';
export const EXTENDED_MESSAGE = 'Appointment extended successfully.';
export const DECLINED_MESSAGE =
  'Thank you for letting us know. Please complete the checklist of your visit.';

/** Unanswered notifications still waiting for the caregiver. */
export function pendingCountOf(state: SandboxState, caregiverId: number): number {
  const mine = notificationRecordsOf(state);
  const override = mine.pendingOverride.get(caregiverId);
  // Compared with undefined because 0 is a valid override. While one is set, answers and new
  // pushes do not change the count.
  if (override !== undefined) return override;
  // Both conditions are needed: a type 6 or 9 push is unread but "Inprocess", and so is not
  // counted.
  return mine.list.filter(
    (n) => n.caregiver_id === caregiverId && !n.read_status && n.response_status === 'Pending',
  ).length;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "MM/DD/YYYY hh:mm A +00:00", in UTC, as the agency writes a notification's time. */
export function notificationTime(unix: number): string {
  const d = new Date(unix * 1000);
  const h = d.getUTCHours();
  // Hours 0 and 12 both show as 12, and 13 as 1. Unix time 0 gives "01/01/1970 12:00 AM +00:00".
  const twelve = h % 12 === 0 ? 12 : h % 12;
  return (
    `${pad(d.getUTCMonth() + 1)}/${pad(d.getUTCDate())}/${d.getUTCFullYear()} ` +
    `${pad(twelve)}:${pad(d.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'} +00:00`
  );
}

/**
 * Turns a stored record into what the app sees: the ids of caregiver and client and the raw time
 * are taken out, and a formatted time and the client's name and picture put in. When no client
 * matches, name and picture are empty strings.
 */
function listRecord(request: FastifyRequest, state: SandboxState, n: NotificationSeed) {
  const client = state.clients.find((c) => c.id === n.client_id);
  const { sent_at, caregiver_id: _caregiver, client_id: _client, ...rest } = n;
  return {
    ...rest,
    time: notificationTime(sent_at),
    client_name: client?.client_name ?? '',
    client_image: client ? clientImageUrl(request, client) : '',
  };
}

/**
 * Fields are unknown on purpose: each handler has to check a value's type before using it.
 */
type Body = Record<string, unknown>;

/** The caregiver's unanswered notification of one of the types, or the refusal to send. */
function answerable(
  state: SandboxState,
  caregiver: Caregiver,
  body: Body,
  types: readonly number[],
): NotificationSeed | string {
  // Number() accepts the id as text too, which matters because a push payload carries
  // notification_id as a string. A missing id becomes NaN, which equals no record's id.
  const id = Number(body.notification_id);
  const found = notificationRecordsOf(state).list.find(
    (n) => n.id === id && n.caregiver_id === caregiver.id,
  );
  // Another caregiver's notification gets the same answer as one that does not exist.
  if (!Number.isInteger(id) || !found) return NOT_FOUND;
  if (!types.includes(found.notification_type)) {
    return 'This notification does not take that answer.';
  }
  // read_status doubles as the mark of an answered notification, so a second answer is refused and
  // the first one stands.
  if (found.read_status) return ALREADY_ANSWERED;
  return found;
}

/**
 * An empty string means that the device has no position. A missing field is refused, so the client
 * must send both coordinates even when it knows neither.
 */
const isPosition = (value: unknown) =>
  value === '' || (typeof value === 'number' && Number.isFinite(value));

/**
 * Changes the stored record in place, which takes it out of the pending count and makes answerable
 * refuse it from then on. Call it only after the last check has passed, since nothing undoes it.
 */
function answered(n: NotificationSeed, response_status: string, running_late_by = '') {
  n.read_status = true;
  n.response_status = response_status;
  n.running_late_by = running_late_by;
}

/**
 * Uses the time zone of the server process, unlike notificationTime, which is in UTC. The hour is
 * not padded: five past nine in the evening is "9:05 PM".
 */
function clockTime(unix: number): string {
  const d = new Date(unix * 1000);
  const h = d.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${pad(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  app.get('/notifications/pending/count', async (request) => {
    const { caregiver } = sessionOf(request);
    const state = app.sandbox;
    return ok(COUNT_MESSAGE, {
      notifications: {
        pending_count: pendingCountOf(state, caregiver.id),
        incomplete_visit_count: incompleteVisitCount(state, caregiver),
      },
    });
  });

  app.get('/notifications/list', async (request) => {
    const { caregiver } = sessionOf(request);
    const state = app.sandbox;
    // Newest first, and the higher id first when times are equal. The filter makes a new array, so
    // sorting it leaves the stored list in its own order.
    const notifications = notificationRecordsOf(state)
      .list.filter((n) => n.caregiver_id === caregiver.id)
      .sort((a, b) => b.sent_at - a.sent_at || b.id - a.id)
      .map((n) => listRecord(request, state, n));
    return ok(LIST_MESSAGE, { notifications });
  });

  app.post('/checklist_task', async (request) => {
    const { caregiver } = sessionOf(request);
    const body = (request.body ?? {}) as Body;
    const n = answerable(app.sandbox, caregiver, body, [5]);
    // A string from answerable is the refusal text; an object is the stored record itself.
    if (typeof n === 'string') return refuse(n);
    if (body.response_status !== 10 && body.response_status !== 11) {
      return refuse('response_status must be 10 or 11.');
    }
    if (!isPosition(body.latitude) || !isPosition(body.longitude)) {
      return refuse('latitude and longitude must be numbers or empty.');
    }
    answered(n, body.response_status === 10 ? 'Yes' : 'No');
    return ok('Your answer has been sent to the agency.');
  });

  app.post('/dashboard_notification_response/respond', async (request) => {
    const { caregiver } = sessionOf(request);
    const body = (request.body ?? {}) as Body;
    const n = answerable(app.sandbox, caregiver, body, [1]);
    if (typeof n === 'string') return refuse(n);
    const statuses: Record<number, string> = { 1: 'Call Me', 2: 'Running Late', 3: 'On My Way' };
    if (body.response_status === 13) {
      const list = notificationRecordsOf(app.sandbox).list;
      // Status 13 removes the record instead of marking it, so it also leaves the list. indexOf
      // finds it because answerable returned the very object in this list.
      list.splice(list.indexOf(n), 1);
      return ok('The notification has been cleared.');
    }
    const status = statuses[body.response_status as number];
    // The type test is needed besides the lookup: the text "1" would find the same entry as the
    // number 1.
    if (typeof body.response_status !== 'number' || !status) {
      return refuse('response_status must be 1, 2, 3 or 13.');
    }
    answered(n, status);
    return ok('The agency has been told.');
  });

  app.post('/visit_status', async (request) => {
    const { caregiver } = sessionOf(request);
    const body = (request.body ?? {}) as Body;
    const n = answerable(app.sandbox, caregiver, body, [3]);
    if (typeof n === 'string') return refuse(n);
    if (!isPosition(body.latitude) || !isPosition(body.longitude)) {
      return refuse('latitude and longitude must be numbers or empty.');
    }
    if (body.response_status === 8) {
      answered(n, 'On My Way');
      return ok('The agency knows that you are on your way.');
    }
    const late = body.late_timings;
    // Takes one or two digits on each side: "0:30" gives 0 and 30, and "0:5" passes as five
    // minutes. "24:00" fits the pattern but fails the range test below.
    const match = typeof late === 'string' ? /^(\d{1,2}):(\d{1,2})$/.exec(late) : null;
    // Tested before the match is used, so an unknown status is reported as such and not as a bad
    // time.
    if (body.response_status !== 9) return refuse('response_status must be 8 or 9.');
    if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) {
      return refuse('late_timings must be hours and minutes such as 0:30.');
    }
    if (Number(match[1]) === 0 && Number(match[2]) === 0) {
      return refuse('late_timings must be more than 0:00.');
    }
    // The time is stored and repeated as sent: "0:5" is not rewritten as "0:05".
    answered(n, 'Running Late', late as string);
    return ok(`The agency knows that you will be ${late} late.`);
  });

  app.post('/extend_appointment/extend', async (request) => {
    const { caregiver } = sessionOf(request);
    const body = (request.body ?? {}) as Body;
    const n = answerable(app.sandbox, caregiver, body, [0]);
    if (typeof n === 'string') return refuse(n);
    // Holds the new end of the visit in Unix seconds, not a number of hours.
    const until = body.extended_hours;
    // Zero declines the extension. It has to be handled before the next test, which refuses zero
    // with the other values that are not positive.
    if (until === 0) {
      answered(n, 'No');
      return ok(DECLINED_MESSAGE);
    }
    if (typeof until !== 'number' || !Number.isInteger(until) || until <= 0) {
      return refuse('extended_hours must be Unix seconds, or 0 to decline.');
    }
    // The record may name no known appointment. The answer is then still recorded, and no visit is
    // changed.
    const appointment = app.sandbox.visits.appointments.find((a) => a.id === n.visit);
    // The new end is compared with the start only, so it may also lie before the present end.
    if (appointment && until <= appointment.start) {
      return refuse('The new end time must be after the start of the visit.');
    }
    answered(n, `Extended till ${clockTime(until)}`);
    if (appointment) {
      appointment.end = until;
      appointment.extended_hours = `Extended till ${clockTime(until)}`;
    }
    return ok(EXTENDED_MESSAGE);
  });

  app.post('/fcm/save_token', async (request) => {
    const { caregiver, session } = sessionOf(request);
    const token = ((request.body ?? {}) as Body).token;
    // Blank text is refused, but the token is stored untrimmed, so the stream has to be opened
    // with exactly the same characters.
    if (typeof token !== 'string' || token.trim() === '' || token.length > 4096) {
      return refuse('token must be a non-empty text.');
    }
    // Keyed by token: when another caregiver signs in on the same device and saves its token, the
    // entry passes to them.
    notificationRecordsOf(app.sandbox).devices.set(token, {
      caregiver_id: caregiver.id,
      session: session.token,
    });
    return ok(TOKEN_SAVED);
  });
}

/** The payload of a push about a notification record, as the messaging service delivers it. */
function payloadOf(state: SandboxState, n: NotificationSeed): Record<string, unknown> {
  const client = state.clients.find((c) => c.id === n.client_id);
  // Badge and id are sent as text, and the sent time in milliseconds. The visit fields are left
  // out altogether when the record has none.
  return {
    fcm: { title: 'Orvane systems', body: n.message },
    badge: String(pendingCountOf(state, n.caregiver_id)),
    notification_type: PUSH_TYPE_NAMES[n.notification_type] ?? '',
    notification_id: String(n.id),
    client_name: client?.client_name ?? '',
    ...(n.visit !== undefined ? { visit: n.visit } : {}),
    ...(n.visit_type !== undefined ? { visit_type: n.visit_type } : {}),
    ...(n.date !== undefined ? { date: n.date } : {}),
    'google.sent_time': n.sent_at * 1000,
  };
}

/**
 * The keys are also the types that /sim/push accepts, so 2 and 7 are refused. The placeholder is
 * replaced once, so a text can hold only one.
 */
const MESSAGES: Record<number, string> = {
  0: 'Your visit is about to end. Can you extend your visit with %{client}',
  1: 'Please confirm that you are on your way.',
  3: 'Are you on your way to %{client}?',
  4: 'Your visit with %{client} needs its checklist.',
  5: 'Did %{client} have lunch?',
  6: "Today's live-in checklist for %{client} is waiting.",
  8: 'Your visit with %{client} was moved.',
  9: 'The live-in checklist of your appointment with %{client} is waiting.',
};

/** The live-in checklist a type 6 (client visit) or 9 (appointment) row opens, if the caregiver has one. */
function liveInVisitOf(
  state: SandboxState,
  caregiver: Caregiver,
  type: number,
): Partial<NotificationSeed> {
  const kind = type === 9 ? 'appointment' : type === 6 ? 'client_visit' : null;
  const found = LIVE_IN_CHECKLISTS.find((c) => c.caregiver_id === caregiver.id && c.kind === kind);
  // Spreading an empty object adds nothing, so the notification is still made, without visit, type
  // or date.
  if (!found) return {};
  return {
    visit: found.visit,
    visit_type: kind === 'appointment' ? 'Appointment' : 'Visit',
    date: localDate(state.nowUnix()),
  };
}

/**
 * `POST /sim/notifications/pending` `{ mobile, count }`: the caregiver's pending notifications.
 * `POST /sim/push` `{ mobile | device, type?, event?, background? }`: a push to the caregiver's
 * devices; `device` names the caregiver by a push token they saved.
 * `GET /sim/push/stream?device=`: the stream a device receives its pushes on.
 */
export async function notificationSimRoutes(app: FastifyInstance): Promise<void> {
  // One set of streams for this registration, shared by the stream route, which adds to it, and
  // the push route, which writes to it.
  const streams = new PushStreams();
  // Event streams have no end of their own. They are ended before the server closes, as open
  // connections would otherwise hold up the shutdown.
  app.addHook('preClose', async () => streams.closeAll());

  app.post('/notifications/pending', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const caregiver = app.sandbox.caregiverByMobile(String(body.mobile ?? '').trim());
    const count = body.count;
    if (!caregiver) return reply.code(404).send(refuse('No caregiver has that mobile number.'));
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
      return reply.code(400).send(refuse('count must be a whole number of at least 0.'));
    }
    // Stays in force until another count replaces it; pendingCountOf returns it without looking at
    // the list.
    notificationRecordsOf(app.sandbox).pendingOverride.set(caregiver.id, count);
    return ok(`${caregiver.fullname} has ${count} pending notification(s).`);
  });

  // For the list benchmarks: `{ mobile, notifications?, appointments? }` replaces that
  // caregiver's lists with that many generated records.
  app.post('/lists/fill', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const state = app.sandbox;
    const caregiver = state.caregiverByMobile(String(body.mobile ?? '').trim());
    if (!caregiver) return reply.code(404).send(refuse('No caregiver has that mobile number.'));
    // A count left out is taken as 0, and the list is replaced all the same: sending only
    // appointments empties the caregiver's notifications.
    const counts = [body.notifications ?? 0, body.appointments ?? 0];
    // Tested before anything is removed, so a refused request leaves both lists as they were.
    if (counts.some((n) => typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 10_000)) {
      return reply.code(400).send(refuse('Counts must be whole numbers from 0 to 10000.'));
    }
    const [notifications, appointments] = counts as [number, number];
    const clients = state.clientsOf(caregiver);
    const now = state.nowUnix();
    const mine = notificationRecordsOf(state);
    mine.list = mine.list.filter((n) => n.caregiver_id !== caregiver.id);
    for (let i = 0; i < notifications; i += 1) {
      // Goes round the eight types in turn: i = 10 takes index 2, which is type 3.
      const type = [0, 1, 3, 4, 5, 6, 8, 9][i % 8]!;
      // Records lie ten minutes apart, going back from now, and every third is already answered:
      // of ten, those with i = 0, 3, 6 and 9 are read and six are pending. Ids repeat between
      // caregivers filled this way, which is why answerable matches the caregiver as well. A
      // caregiver without clients gets client_id 0.
      mine.list.push({
        id: 100_000 + i,
        caregiver_id: caregiver.id,
        client_id: clients[i % clients.length]?.id ?? 0,
        notification_type: type,
        read_status: i % 3 === 0,
        response_status: i % 3 === 0 ? 'Yes' : 'Pending',
        running_late_by: '',
        sent_at: now - i * 600,
        message: `Generated notification ${i + 1}`,
        sender_name: 'Office',
      });
    }
    const visits = state.visits;
    visits.appointments = visits.appointments.filter((a) => a.caregiver_id !== caregiver.id);
    for (let i = 0; i < appointments; i += 1) {
      // Four visits a day, two hours apart: i = 5 starts one day and two hours from now, at now +
      // 93600. Each lasts an hour, so they do not overlap.
      const start = now + Math.floor(i / 4) * 86_400 + (i % 4) * 7_200;
      visits.appointments.push({
        id: 200_000 + i,
        caregiver_id: caregiver.id,
        client_id: clients[i % clients.length]?.id ?? 0,
        live_in: false,
        start,
        end: start + 3_600,
        early_check_in: 1_800,
        new_status: 'Pending',
        extended_hours: '',
      });
    }
    return ok(
      `${caregiver.fullname} has ${notifications} notification(s) and ${appointments} appointment(s).`,
    );
  });

  app.get<{ Querystring: { device?: string } }>('/push/stream', async (request, reply) => {
    const device = String(request.query.device ?? '');
    if (device === '') return reply.code(400).send(refuse('device must be a push token.'));
    // Takes the response out of Fastify's hands, so that it neither answers nor ends it. From here
    // on the headers must be written on the raw response, the one for cross-origin access
    // included.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'access-control-allow-origin': '*',
    });
    // A line that starts with a colon is a comment in an event stream, which clients ignore. It
    // gets the headers out at once, before the first push.
    res.write(': connected\n\n');
    // The token need not be saved yet: a stream opened early starts to receive pushes once its
    // token is saved.
    streams.open(device, res);
    return reply;
  });

  app.post('/push', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const state = app.sandbox;
    // The simulator's panel names its own phone by the push token it saved; tests name the caregiver.
    let caregiver: Caregiver | undefined;
    // The device wins when the body names both a device and a mobile number.
    if (body.device !== undefined) {
      const id = ownerOfDevice(state, String(body.device));
      caregiver = state.caregivers.find((c) => c.id === id);
      if (!caregiver) return reply.code(404).send(refuse(UNKNOWN_DEVICE));
    } else {
      caregiver = state.caregiverByMobile(String(body.mobile ?? '').trim());
      if (!caregiver) return reply.code(404).send(refuse('No caregiver has that mobile number.'));
    }
    const { type, event, background } = body;
    // A push without a type is allowed: it makes no record and sends just the event.
    if (type !== undefined && (typeof type !== 'number' || !(type in MESSAGES))) {
      return reply
        .code(400)
        .send(refuse(`type must be one of ${Object.keys(MESSAGES).join(', ')}.`));
    }
    // The extra tests are needed because typeof gives "object" for null and for arrays as well.
    if (
      event !== undefined &&
      (typeof event !== 'object' || event === null || Array.isArray(event))
    ) {
      return reply.code(400).send(refuse('event must be an object.'));
    }
    // A push about an incomplete visit is only worth sending for one the caregiver can open.
    const owed =
      type === 4
        ? incompleteVisitList(state, caregiver).find((v) => v.status !== 'Need Approval')
        : undefined;
    // Refused before the record is built, so that no id is used up and nothing is added to the
    // list.
    if (type === 4 && !owed) {
      return reply
        .code(400)
        .send(refuse(`${caregiver.fullname} has no incomplete visit that can be opened.`));
    }
    let payload: Record<string, unknown> = {};
    let notification: Record<string, unknown> | undefined;
    if (typeof type === 'number') {
      const mine = notificationRecordsOf(state);
      // A type 4 push is about the client of the visit it opens; the other types take the
      // caregiver's first client, if there is one.
      const client = owed
        ? state.clients.find((c) => c.id === owed.client_id)
        : state.clientsOf(caregiver)[0];
      const clientName = client?.client_name ?? 'your client';
      // Type 4 starts out as read and takes over the status of its visit, so it does not raise the
      // pending count. Types 6 and 9 start as "Inprocess" and are not counted either.
      const n: NotificationSeed = {
        id: mine.nextId++,
        caregiver_id: caregiver.id,
        client_id: client?.id ?? 0,
        notification_type: type,
        read_status: type === 4,
        response_status: owed ? owed.status : type === 6 || type === 9 ? 'Inprocess' : 'Pending',
        running_late_by: '',
        sent_at: state.nowUnix(),
        message: MESSAGES[type]!.replace('%{client}', clientName),
        sender_name: 'Office',
        ...(owed
          ? { visit: owed.visit, visit_type: owed.visit_type, date: localDate(owed.start) }
          : {}),
        ...liveInVisitOf(state, caregiver, type),
      };
      if (type === 3) {
        // The app gets these fields through the list record, since payloadOf does not copy them.
        // The %{greetings} placeholder is left unfilled here.
        n.utc_time_fields = {
          message_typo: `%{greetings} ${caregiver.fullname.split(' ')[0]}, are you on your way to ${clientName}?`,
          greeting_time: state.nowUnix(),
        };
      }
      // Added before the payload is built, so that the badge counts this notification too: with
      // two pending and no override, a type 3 push carries "3".
      mine.list.push(n);
      payload = payloadOf(state, n);
      notification = listRecord(request, state, n);
    }
    // The event is spread last, so its fields replace those of the built payload: { badge: "9" }
    // overrides the count. Without a type the event is the whole payload.
    payload = { ...payload, ...(event as Body | undefined) };
    // Asks ownerOfDevice, as the lookup by device above does, so both agree on whose device it is.
    const devices = [...notificationRecordsOf(state).devices.keys()].filter(
      (token) => ownerOfDevice(state, token) === caregiver.id,
    );
    // Adds up open streams, not tokens: a token open in two tabs counts as 2, and a saved token
    // without a stream as 0. A total of 0 is no failure, and the record stays in the list.
    const delivered = devices.reduce(
      (sum, token) =>
        sum + streams.send(token, { event: payload, background: background === true }),
      0,
    );
    return ok(`The push reached ${delivered} device(s) of ${caregiver.fullname}.`, {
      delivered,
      event: payload,
      ...(notification ? { notification } : {}),
    });
  });
}
