/**
 * The demo agency the sandbox starts from (and returns to on /sim/reset). The passwords are demo
 * credentials printed at start-up; only their scrypt hashes enter the state.
 */

import { buildVisitSeed, type VisitSeed } from './seedVisits';

/**
 * The sign-in answer passes this on to the phone unchanged.
 */
export type LocationTrackingPermission = 'always' | 'while_in_use';

/**
 * A demo account as written by hand. Several flags steer the routes directly, so changing one here
 * changes which requests that account can make.
 */
export interface CaregiverSeed {
  id: number;
  /**
   * Kept as text, the form in which login looks a number up, even when the request sent digits as
   * a JSON number.
   */
  mobile: string;
  password: string;
  fullname: string;
  user_role: string;
  user_type: boolean;
  user_can_visit: boolean;
  /**
   * Opens the /clients routes that search for clients and link or verify units; without it they
   * refuse before reading the request.
   */
  unit_setup_accesible: boolean;
  location_tracking_permission: LocationTrackingPermission;
  /**
   * Decides which id the remote check-out accepts from this account: appointment_id when true,
   * client_visit_id when false.
   */
  appointment_module: boolean;
  terms_and_conditions_updated: boolean;
  /** Background colour of the generated avatar picture. */
  avatar_colour: string;
  /**
   * Ids from CLIENTS. Lists may overlap: client 101 belongs to caregivers 1 and 3, and client 104
   * to caregivers 2 and 4.
   */
  client_ids: number[];
  /** What the caregiver is for, printed at start-up. */
  demo_note: string;
}

/**
 * A client as seeded. The id also selects the care plan in CAREPLANS; an id with no entry there
 * gets the empty plan.
 */
export interface ClientSeed {
  id: number;
  client_name: string;
  address: string;
  phone: string;
  /**
   * Decimal degrees, north positive; longitudes west of Greenwich are negative, as they are for
   * all the clients below.
   */
  latitude: number;
  longitude: number;
  /** The beacon installed at the client's home; its QR code holds this UUID. */
  uuid: string;
}

/**
 * The complete starting state before passwords are hashed. It is plain data throughout, which
 * buildSeed relies on to copy it.
 */
export interface Seed {
  /** Unix seconds of the moment the seed was built; seeded times are relative to it. */
  generated_at: number;
  caregivers: CaregiverSeed[];
  clients: ClientSeed[];
  visits: VisitSeed;
}

export function unixSeconds(date: Date): number {
  // getTime counts milliseconds. Flooring drops the started second, so 1700000000999 ms becomes
  // 1700000000 and the result never lies after the date given.
  return Math.floor(date.getTime() / 1000);
}

/** Unix seconds of a wall-clock time in the sandbox's own time zone, `dayOffset` days from `now`. */
export function unixAt(now: Date, dayOffset: number, hour: number, minute = 0): number {
  // setDate and setHours change a Date in place, so they work on a copy; otherwise one call would
  // shift the caller's now for the next one.
  const at = new Date(now.getTime());
  // Moves by calendar days and rolls over month ends: 31 January with offset 1 asks for day 32 and
  // becomes 1 February, and offset -1 from 1 March gives the last day of February. Adding 86,400
  // seconds per day instead would miss the wanted hour when the clocks change.
  at.setDate(at.getDate() + dayOffset);
  // Set after the day, so the hour holds on the target date. With now at 10 May 15:42:10,
  // unixAt(now, -1, 9, 30) gives 9 May 09:30:00 local time.
  at.setHours(hour, minute, 0, 0);
  return unixSeconds(at);
}

/**
 * Ids and UUIDs must be unique: lookups take the first match, and linking refuses a UUID that
 * another client holds. A new id needs at most nine digits, or the unit-setup routes will not
 * recognise it, and a new uuid must fit their 8-4-4-4-12 hex pattern for the unit to verify.
 */
const CLIENTS: ClientSeed[] = [
  {
    id: 101,
    client_name: 'Eleanor Whitfield',
    address: '1420 Maple Avenue, Columbus, OH 43215',
    phone: '5550142001',
    latitude: 39.96721,
    longitude: -82.99874,
    uuid: '14970702-7ecb-4719-8b2a-1f5888c72a22',
  },
  {
    id: 102,
    client_name: 'Harold Jennings',
    address: '88 Birch Lane, Columbus, OH 43206',
    phone: '5550142002',
    latitude: 39.94533,
    longitude: -82.98102,
    uuid: '4060fca4-436c-4b90-a7f9-951f3e24079f',
  },
  {
    id: 103,
    client_name: 'Rosa Delgado',
    address: '305 Cedar Street, Apt 4B, Columbus, OH 43201',
    phone: '5550142003',
    latitude: 39.99012,
    longitude: -83.00645,
    uuid: '32b578eb-2050-4ac0-bd61-0e6e6bb6bedf',
  },
  {
    id: 104,
    client_name: 'Walter Brooks',
    address: '17 Oak Ridge Drive, Worthington, OH 43085',
    phone: '5550142004',
    latitude: 40.09311,
    longitude: -83.01797,
    uuid: '09113fe4-987c-4267-ac3d-d937cbd77e31',
  },
  {
    id: 105,
    client_name: 'Margaret Chen',
    address: '2210 Riverside Court, Upper Arlington, OH 43221',
    phone: '5550142005',
    latitude: 40.02705,
    longitude: -83.06241,
    uuid: '7753f370-afcf-4407-8003-e10dd66ef73b',
  },
  {
    id: 106,
    client_name: 'Samuel Okafor',
    address: '940 Elm Terrace, Bexley, OH 43209',
    phone: '5550142006',
    latitude: 39.96893,
    longitude: -82.93765,
    uuid: '55753545-a663-47a2-bc51-9e5a4bc13b26',
  },
  {
    id: 107,
    client_name: 'Dorothy Klein',
    address: '61 Willow Bend, Grandview Heights, OH 43212',
    phone: '5550142007',
    latitude: 39.97784,
    longitude: -83.04433,
    uuid: '2ce3c33a-1aa7-46b0-bb47-34086c67b818',
  },
  {
    id: 108,
    client_name: 'Franklin Moore',
    address: '4500 Hickory Road, Westerville, OH 43081',
    phone: '5550142008',
    latitude: 40.12617,
    longitude: -82.92909,
    uuid: 'c7237944-d2f4-4334-ad98-5f7c48587c5d',
  },
  {
    id: 109,
    client_name: 'Lucille Grant',
    address: '73 Chestnut Place, Gahanna, OH 43230',
    phone: '5550142009',
    latitude: 40.01923,
    longitude: -82.87929,
    uuid: '326a07ac-4aab-4948-945f-20ef43150b84',
  },
  {
    id: 110,
    client_name: 'Vincent Russo',
    address: '1290 Sycamore Way, Hilliard, OH 43026',
    phone: '5550142010',
    latitude: 40.0334,
    longitude: -83.15824,
    uuid: '92d5e740-80e5-4093-976c-5fd09d199f49',
  },
  {
    id: 111,
    client_name: 'Beatrice Howell',
    address: '502 Aspen Circle, Dublin, OH 43017',
    phone: '5550142011',
    latitude: 40.09923,
    longitude: -83.11408,
    uuid: 'dfc5f757-521c-466f-8523-252e19de6819',
  },
  {
    id: 112,
    client_name: 'George Alvarez',
    address: '36 Poplar Street, Reynoldsburg, OH 43068',
    phone: '5550142012',
    latitude: 39.95479,
    longitude: -82.81212,
    uuid: '92c17c09-5567-4729-a733-3686464284ea',
  },
];

/**
 * Each account shows a different case. Caregiver 1 is the plain one; 2 works without appointments
 * and allows location only while in use; 3 may set up units; 4 has user_can_visit false; 5 has
 * updated terms waiting. Mobile numbers must stay distinct, because login finds the account by
 * number alone, and every entry in client_ids must exist in CLIENTS.
 */
const CAREGIVERS: CaregiverSeed[] = [
  {
    id: 1,
    mobile: '5550100001',
    password: 'demo1234',
    fullname: 'Maria Lopez',
    user_role: 'Caregiver',
    user_type: true,
    user_can_visit: true,
    unit_setup_accesible: false,
    location_tracking_permission: 'always',
    appointment_module: true,
    terms_and_conditions_updated: false,
    avatar_colour: '#2e7d9a',
    client_ids: [101, 102, 103],
    demo_note: 'checklists and appointments',
  },
  {
    id: 2,
    mobile: '5550100002',
    password: 'demo2345',
    fullname: 'James Carter',
    user_role: 'Home Health Aide',
    user_type: false,
    user_can_visit: true,
    unit_setup_accesible: false,
    location_tracking_permission: 'while_in_use',
    appointment_module: false,
    terms_and_conditions_updated: false,
    avatar_colour: '#7b5ea7',
    client_ids: [104, 105, 106],
    demo_note: 'no checklists, client visits, location while in use',
  },
  {
    id: 3,
    mobile: '5550100003',
    password: 'demo3456',
    fullname: 'Aisha Rahman',
    user_role: 'Certified Nursing Assistant',
    user_type: true,
    user_can_visit: true,
    unit_setup_accesible: true,
    location_tracking_permission: 'always',
    appointment_module: true,
    terms_and_conditions_updated: false,
    avatar_colour: '#c0603a',
    client_ids: [107, 108, 109, 101],
    demo_note: 'unit setup',
  },
  {
    id: 4,
    mobile: '5550100004',
    password: 'demo4567',
    fullname: 'Derek Olsen',
    user_role: 'Personal Care Aide',
    user_type: true,
    user_can_visit: false,
    unit_setup_accesible: false,
    location_tracking_permission: 'always',
    appointment_module: true,
    terms_and_conditions_updated: false,
    avatar_colour: '#4f7d3a',
    client_ids: [110, 104, 108],
    demo_note: 'may not check in or out',
  },
  {
    id: 5,
    mobile: '5550100005',
    password: 'demo5678',
    fullname: 'Nina Petrov',
    user_role: 'Caregiver',
    user_type: true,
    user_can_visit: true,
    unit_setup_accesible: false,
    location_tracking_permission: 'always',
    appointment_module: true,
    terms_and_conditions_updated: true,
    avatar_colour: '#a83f6b',
    client_ids: [111, 112, 102],
    demo_note: 'terms and conditions updated',
  },
];

/** A fresh copy each time, so that changes to the state never reach the seed. */
export function buildSeed(now: Date): Seed {
  // The copy is deep, so nested client_ids arrays are separate too, not just the outer objects.
  // This matters because routes write to state objects, as linking a unit does with client.uuid.
  // The generated_at value and the visits come from the same now, which keeps their times
  // consistent with each other. structuredClone throws on functions, so the seed can hold data
  // only.
  return structuredClone({
    generated_at: unixSeconds(now),
    caregivers: CAREGIVERS,
    clients: CLIENTS,
    visits: buildVisitSeed(now),
  });
}
