import type { Seed } from './seed';
import type { AppointmentSeed, AppointmentStatus } from './seedVisits';

export interface Appointment extends AppointmentSeed {
  new_status: AppointmentStatus;
}

/** The visit a caregiver is on: between an accepted check-in and its check-out. */
export interface OpenVisit {
  caregiver_id: number;
  client_id: number;
  /** The appointment visited, for agencies with the appointment module. */
  appointment_id: number | null;
  /** The id of the visit itself: `scheduling_id` of the session record. */
  scheduling_id: number;
  uuid: string;
  checked_in_at: number;
  distance: number;
  live_in: boolean;
  live_in_end: number | null;
  /** The phone reported the check-in position as mocked (`mocked` of the body). */
  check_in_mocked: boolean;
}

/** What the scan tab shows of the last scan when no visit is open. */
export interface LastScan {
  scan_status: string;
  scan_time: number | null;
  client_name: string;
}

export interface StoredTrackSample {
  /** ISO time of the sandbox clock when the upload arrived. */
  received_at: string;
  sample: Record<string, unknown>;
}

/** Samples are kept per caregiver and visit; the key of a visit is its appointment or client-visit id. */
export interface TrackLog {
  caregiver_id: number;
  client_id: unknown;
  visit: string;
  samples: StoredTrackSample[];
}

const NO_SCAN: LastScan = { scan_status: 'N/A', scan_time: null, client_name: 'N/A' };

/**
 * Appointments, open visits and tracking samples of every caregiver. Check-in and check-out change
 * it through `openVisit` and `closeVisit`.
 */
export class VisitState {
  appointments: Appointment[];
  /** By caregiver id. */
  open = new Map<number, OpenVisit>();
  lastScans = new Map<number, LastScan>();
  /** By `${caregiver_id}/${visit}`. */
  tracks = new Map<string, TrackLog>();
  private nextVisitId = 9001;

  constructor(private readonly seed: Seed) {
    this.appointments = seed.visits.appointments.map((appointment) => ({ ...appointment }));
    for (const visit of seed.visits.open_visits) {
      const appointment = this.appointment(visit.appointment_id);
      const client = this.client(appointment?.client_id);
      if (!appointment || !client) continue;
      this.openVisit(visit.caregiver_id, {
        client_id: client.id,
        appointment_id: appointment.id,
        at: visit.checked_in_at,
        distance: visit.distance,
      });
    }
  }

  appointment(id: number | null | undefined): Appointment | undefined {
    return this.appointments.find((appointment) => appointment.id === id);
  }

  client(id: number | null | undefined) {
    return this.seed.clients.find((client) => client.id === id);
  }

  appointmentsOf(caregiverId: number): Appointment[] {
    return this.appointments
      .filter((appointment) => appointment.caregiver_id === caregiverId)
      .sort((a, b) => a.start - b.start || a.id - b.id);
  }

  openVisitOf(caregiverId: number): OpenVisit | undefined {
    return this.open.get(caregiverId);
  }

  lastScanOf(caregiverId: number): LastScan {
    return this.lastScans.get(caregiverId) ?? NO_SCAN;
  }

  /** Opens a visit at a client, for an appointment when there is one; its appointment turns "Working". */
  openVisit(
    caregiverId: number,
    visit: {
      client_id: number;
      appointment_id?: number | null;
      at: number;
      distance: number;
      mocked?: boolean;
    },
  ): OpenVisit {
    const client = this.client(visit.client_id);
    if (!client) throw new Error(`no client ${visit.client_id}`);
    const appointment = this.appointment(visit.appointment_id);
    if (appointment) appointment.new_status = 'Working';
    const open: OpenVisit = {
      caregiver_id: caregiverId,
      client_id: client.id,
      appointment_id: appointment?.id ?? null,
      scheduling_id: appointment?.id ?? this.nextVisitId++,
      uuid: client.uuid,
      checked_in_at: visit.at,
      distance: visit.distance,
      live_in: appointment?.live_in ?? false,
      live_in_end: appointment?.live_in ? appointment.end : null,
      check_in_mocked: visit.mocked === true,
    };
    this.open.set(caregiverId, open);
    this.lastScans.set(caregiverId, {
      scan_status: 'Checked In',
      scan_time: visit.at,
      client_name: client.client_name,
    });
    return open;
  }

  /** Ends the caregiver's visit; its appointment turns "Completed". */
  closeVisit(caregiverId: number, at: number): OpenVisit | undefined {
    const open = this.open.get(caregiverId);
    if (!open) return undefined;
    this.open.delete(caregiverId);
    const appointment = this.appointment(open.appointment_id);
    if (appointment) appointment.new_status = 'Completed';
    this.lastScans.set(caregiverId, {
      scan_status: 'Checked Out',
      scan_time: at,
      client_name: this.client(open.client_id)?.client_name ?? 'N/A',
    });
    return open;
  }

  /**
   * Keeps the samples of one upload under their visits. A sample that an overlapping upload
   * carried already (same visit, beacon and time) is kept once.
   */
  storeSamples(
    caregiverId: number,
    clientId: unknown,
    samples: Record<string, unknown>[],
    receivedAt: string,
  ): number {
    let stored = 0;
    for (const sample of samples) {
      const visit = String(sample.appointment_id || sample.client_visit_id || '');
      const key = `${caregiverId}/${visit}`;
      let log = this.tracks.get(key);
      if (!log) {
        log = { caregiver_id: caregiverId, client_id: clientId, visit, samples: [] };
        this.tracks.set(key, log);
      }
      const duplicate = log.samples.some(
        (kept) => kept.sample.time === sample.time && kept.sample.uuid === sample.uuid,
      );
      if (duplicate) continue;
      log.samples.push({ received_at: receivedAt, sample });
      stored += 1;
    }
    return stored;
  }

  snapshot(): Record<string, unknown> {
    return {
      appointments: this.appointments,
      open_visits: [...this.open.values()],
      last_scans: Object.fromEntries(this.lastScans),
      tracks: [...this.tracks.values()],
    };
  }
}
