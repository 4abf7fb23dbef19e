/*
 * Holds the sandbox's accounts, sessions, request log and queued faults, and the visit state
 * beside them. The constructor runs reset(), which fills every field from one fresh seed, so the
 * clock must be usable at that moment. Lookups scan the current arrays, and sessions are found by
 * their token.
 */
import { randomBytes } from 'node:crypto';

import type { Fault } from './faults';
import { hashPassword } from './passwords';
import type { RequestLogEntry } from './requestLog';
import { buildSeed, unixSeconds, type CaregiverSeed, type ClientSeed, type Seed } from './seed';
import { VisitState } from './visits';

export interface Caregiver extends Omit<CaregiverSeed, 'password'> {
  password_hash: string;
}

export type Client = ClientSeed;

export interface Session {
  token: string;
  caregiver_id: number;
  /** Unix seconds. */
  issued_at: number;
  device_info: unknown;
}

// scrypt is deliberately slow; the seed's passwords never change, so each is hashed once per process.
const seedHashes = new Map<string, string>();

function seedHash(caregiver: CaregiverSeed): string {
  // The NUL keeps id and password apart: without it, id 1 with "23" and id 12 with "3" would share
  // the key "123".
  const key = `${caregiver.id}\0${caregiver.password}`;
  let hash = seedHashes.get(key);
  if (!hash) {
    hash = hashPassword(caregiver.password);
    seedHashes.set(key, hash);
  }
  return hash;
}

/** Everything the sandbox knows, in memory only. Routes change it in place; `reset()` rebuilds it from the seed. */
export class SandboxState {
  seed!: Seed;
  caregivers: Caregiver[] = [];
  clients: Client[] = [];
  /** By token. */
  sessions = new Map<string, Session>();
  requests: RequestLogEntry[] = [];
  faults: Fault[] = [];
  /** Appointments, open visits and tracking samples. */
  visits!: VisitState;

  constructor(readonly now: () => Date) {
    this.reset();
  }

  reset(): void {
    this.seed = buildSeed(this.now());
    // Only the hash is kept on the caregiver, so the plain password stays behind in the seed.
    this.caregivers = this.seed.caregivers.map((caregiver) => {
      const { password: _password, ...rest } = caregiver;
      return { ...rest, password_hash: seedHash(caregiver) };
    });
    this.clients = this.seed.clients;
    // VisitState copies the appointments and reopens the seed's visits, so it has to be built anew
    // from the new seed. A reference to the old VisitState taken before a reset goes stale.
    this.visits = new VisitState(this.seed);
    this.sessions = new Map();
    this.requests = [];
    this.faults = [];
  }

  nowUnix(): number {
    return unixSeconds(this.now());
  }

  caregiverByMobile(mobile: string): Caregiver | undefined {
    return this.caregivers.find((caregiver) => caregiver.mobile === mobile);
  }

  caregiverById(id: number): Caregiver | undefined {
    return this.caregivers.find((caregiver) => caregiver.id === id);
  }

  /**
   * Keeps the order of client_ids and silently drops an id that has no client.
   */
  clientsOf(caregiver: Caregiver): Client[] {
    return caregiver.client_ids
      .map((id) => this.clients.find((client) => client.id === id))
      .filter((client): client is Client => client !== undefined);
  }

  /**
   * Earlier sessions of the same caregiver stay open, since each call adds a new random token.
   */
  openSession(caregiver: Caregiver, deviceInfo: unknown): Session {
    const session: Session = {
      token: randomBytes(32).toString('hex'),
      caregiver_id: caregiver.id,
      issued_at: this.nowUnix(),
      device_info: deviceInfo ?? null,
    };
    this.sessions.set(session.token, session);
    return session;
  }

  closeSession(token: string): boolean {
    // False when the token is unknown or was closed before.
    return this.sessions.delete(token);
  }

  /** The debugging dump of /sim/state: everything but the password hashes. */
  snapshot(): Record<string, unknown> {
    return {
      now: this.now().toISOString(),
      seed_generated_at: this.seed.generated_at,
      caregivers: this.caregivers.map(({ password_hash: _hash, ...rest }) => rest),
      clients: this.clients,
      sessions: [...this.sessions.values()],
      faults: this.faults,
      visits: this.visits.snapshot(),
      request_count: this.requests.length,
    };
  }
}
