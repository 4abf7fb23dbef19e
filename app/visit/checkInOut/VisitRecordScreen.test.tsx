/*
 * Renders the visit record screen inside the app with prepared entries and compares the text of
 * the cards line by line. One helper builds an attempt, another opens the screen and returns its
 * cards, and the time zone is pinned for the whole run because the expected times are local.
 */
import { screen, within } from '@testing-library/react-native';

import { renderWithApp, stateWith } from '../../../test/renderWithApp';
import { setPhoneTimeZoneForTests } from '../../core/utils/timeZone';
import type { VisitAttempt } from './visitRecordReducer';

// 4 January 2027, 20:51:27 in New York.
const SENT = Date.UTC(2027, 0, 5, 1, 51, 27);

/**
 * An accepted check-in with position and message, answered two seconds after sending. The given
 * fields are spread last, so a test names only what differs, and an explicit null replaces the
 * default.
 */
const attempt = (fields: Partial<VisitAttempt>): VisitAttempt => ({
  id: String(Math.random()),
  kind: 'check_in',
  sentAt: SENT,
  code: '8492e75f-4fd6-469d-b132-043fe94921d8',
  client: 'Walter Brooks',
  latitude: 39.96721,
  longitude: -82.99874,
  accuracy: 12.4,
  answer: 'accepted',
  message: 'You have successfully checked in.',
  httpStatus: null,
  answeredAt: SENT + 2000,
  ...fields,
});

/**
 * Uses the query form, which returns an empty list where the get form would throw; the empty
 * record test relies on that.
 */
function open(entries: VisitAttempt[]) {
  renderWithApp({
    route: 'VisitRecord',
    params: { log_out: () => undefined, visit_data: null },
    state: stateWith({ visitRecord: { entries } }),
  });
  return screen.queryAllByTestId('visit-record-entry');
}

// Without a fixed zone the expected strings would depend on the machine. Null afterwards lifts the
// override.
beforeAll(() => setPhoneTimeZoneForTests('America/New_York'));
afterAll(() => setPhoneTimeZoneForTests(null));

it('shows each attempt in the order kept, with what a dispute needs', () => {
  // The entries differ so that optional lines appear and vanish: no answer time while pending, no
  // position, code in place of a missing client, HTTP status, unknown accuracy.
  const cards = open([
    attempt({ kind: 'check_out', answer: 'pending', message: null, answeredAt: null }),
    attempt({
      answer: 'refused',
      message: 'You are already checked in. Please check out first.',
      latitude: null,
      longitude: null,
      accuracy: null,
    }),
    attempt({
      kind: 'remote_check_out',
      client: null,
      code: 'abc-123',
      answer: 'offline',
      message: null,
    }),
    attempt({ answer: 'unreadable', httpStatus: 502, message: null, accuracy: null }),
    attempt({}),
  ]);
  // Collects each card's non-empty texts in drawing order, so a missing, extra or moved line fails
  // the comparison.
  const lines = cards.map((card) =>
    within(card)
      .queryAllByText(/./)
      .map((node) => node.props.children),
  );
  // The accuracy of 12.4 is expected as 12 m, and SENT plus 2000 ms as 8:51:29 PM.
  expect(lines).toEqual([
    [
      'Check-out',
      'No answer yet',
      'Walter Brooks',
      'Sent 01/04/2027 8:51:27 PM',
      'Position 39.96721, -82.99874, accurate to 12 m',
    ],
    [
      'Check-in',
      'Refused',
      'Walter Brooks',
      'Sent 01/04/2027 8:51:27 PM',
      'No position',
      'Agency’s message: “You are already checked in. Please check out first.”',
      'Answered 01/04/2027 8:51:29 PM',
    ],
    [
      'Remote check-out',
      'No connection',
      'Code abc-123',
      'Sent 01/04/2027 8:51:27 PM',
      'Position 39.96721, -82.99874, accurate to 12 m',
      'Answered 01/04/2027 8:51:29 PM',
    ],
    [
      'Check-in',
      'Unreadable answer (HTTP 502)',
      'Walter Brooks',
      'Sent 01/04/2027 8:51:27 PM',
      'Position 39.96721, -82.99874, accuracy unknown',
      'Answered 01/04/2027 8:51:29 PM',
    ],
    [
      'Check-in',
      'Accepted',
      'Walter Brooks',
      'Sent 01/04/2027 8:51:27 PM',
      'Position 39.96721, -82.99874, accurate to 12 m',
      'Agency’s message: “You have successfully checked in.”',
      'Answered 01/04/2027 8:51:29 PM',
    ],
  ]);
});

it('says so when nothing has been sent yet', () => {
  // No cards alone could also mean a screen that failed to draw, so the notice and the title are
  // checked too.
  expect(open([])).toHaveLength(0);
  expect(
    screen.getByText('No check-in or check-out has been sent from this phone yet.'),
  ).toBeTruthy();
  expect(screen.getByText('Visit Record')).toBeTruthy();
});
