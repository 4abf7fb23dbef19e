/*
 * Lets caregivers with the unit-setup right find a client, link a beacon unit to that client and
 * check an existing link. Each /clients route asks installer first, then resolves the client and
 * only then looks at the UUID. Linking overwrites the client's uuid in the sandbox state and logs
 * a UnitLink; verifying only compares. Two simulator routes supply an unused UUID and read the log
 * back.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { clientImageUrl } from '../assets';
import { sessionOf } from '../auth';
import { ok, refuse } from '../envelope';
import type { Caregiver, Client, SandboxState } from '../state';
import type { VisitState } from '../visits';

export const NO_UNIT_SETUP_RIGHT = 'You are not allowed to set up units.';
export const NO_SUCH_CLIENT = 'No such client.';
export const MALFORMED_UUID = 'This QR code is not a unit of the agency.';
export const LINKED_ELSEWHERE = 'This unit is already linked to another client.';
export const linkedTo = (client: Client) => `The unit is now linked to ${client.client_name}.`;
export const verifiedFor = (client: Client) => `The unit is linked to ${client.client_name}.`;
export const notLinkedTo = (client: Client) => `This unit is not linked to ${client.client_name}.`;

/** Searches shorter than this answer no clients, so that one letter cannot list the agency. */
export const MIN_QUERY_LENGTH = 2;

/**
 * Checks the 8-4-4-4-12 hex layout in either case, without looking at version digits. The anchors
 * allow no surrounding spaces, so callers trim first.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A link as received, with the position the phone gave (kept for tests and the demo). */
export interface UnitLink {
  caregiver_id: number;
  client_id: number;
  uuid: string;
  latitude: unknown;
  longitude: unknown;
  linked_at: string;
}

// Rebuilt with the visits on /sim/reset.
const links = new WeakMap<VisitState, UnitLink[]>();

/**
 * Returns the live array, created on first use: pushing to the result is how a link is recorded.
 */
export function unitLinksOf(state: SandboxState): UnitLink[] {
  let kept = links.get(state.visits);
  if (!kept) {
    kept = [];
    links.set(state.visits, kept);
  }
  return kept;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Accepts one to nine digits, as a number or as text with spaces around it: ' 101 ' gives 101,
 * while 101.5, -1 and '' give null. Callers treat null as an unknown client.
 */
function idOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  return /^\d{1,9}$/.test(text.trim()) ? Number(text.trim()) : null;
}

const sameUuid = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The caregiver behind the token, when the account may set up units. */
function installer(request: FastifyRequest): Caregiver | null {
  const { caregiver } = sessionOf(request);
  // Strictly true is required; any other value leaves the account without the right.
  return caregiver.unit_setup_accesible === true ? caregiver : null;
}

/** A UUID that no client's unit carries: the sticker of a unit still in its box. */
export function freshUnitUuid(state: SandboxState): string {
  for (;;) {
    const uuid = randomUUID();
    // Draws again only on a collision. The UUID is not reserved: it belongs to a client once
    // /clients/beacon_update links it.
    if (!state.clients.some((client) => sameUuid(client.uuid, uuid))) return uuid;
  }
}

export async function unitSetupRoutes(app: FastifyInstance): Promise<void> {
  // Every client of the agency, not only the caregiver's own: the installer sets up any home.
  app.get<{ Querystring: { query_string?: unknown } }>('/clients/list', async (request) => {
    if (!installer(request)) return refuse(NO_UNIT_SETUP_RIGHT);
    const raw = request.query.query_string;
    const text = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
    // Measured after trimming, so ' a ' counts as one letter. A short search is a success with an
    // empty list, not a refusal.
    if (text.length < MIN_QUERY_LENGTH) return ok('', { clients: [] });
    // Matches anywhere in the name and ignores case, because both sides are lower-cased.
    const clients = app.sandbox.clients
      .filter((client) => client.client_name.toLowerCase().includes(text))
      .map((client) => ({
        client_id: client.id,
        fullname: client.client_name,
        avatar: clientImageUrl(request, client),
      }));
    return ok('', { clients });
  });

  app.post('/clients/beacon_update', async (request) => {
    const caregiver = installer(request);
    if (!caregiver) return refuse(NO_UNIT_SETUP_RIGHT);
    const body = isRecord(request.body) ? request.body : {};
    const id = idOf(body.client_id);
    const client = id === null ? undefined : app.sandbox.clients.find((c) => c.id === id);
    if (!client) return refuse(NO_SUCH_CLIENT);
    const uuid = typeof body.beacon_uuid === 'string' ? body.beacon_uuid.trim() : '';
    if (!UUID.test(uuid)) return refuse(MALFORMED_UUID);
    // Looks through all clients, the target included. Linking a unit again to the client that
    // already has it therefore passes, and adds another entry to the log.
    const holder = app.sandbox.clients.find((c) => sameUuid(c.uuid, uuid));
    if (holder && holder.id !== client.id) return refuse(LINKED_ELSEWHERE);
    // The client's former UUID is dropped here, which leaves that unit free to be linked to
    // someone else. Must come after the holder check, or the search could find the client just
    // changed.
    client.uuid = uuid.toLowerCase();
    // An append-only history: earlier links of the same client or unit stay in it.
    unitLinksOf(app.sandbox).push({
      caregiver_id: caregiver.id,
      client_id: client.id,
      uuid: client.uuid,
      latitude: body.latitude ?? null,
      longitude: body.longitude ?? null,
      linked_at: app.sandbox.now().toISOString(),
    });
    return ok(linkedTo(client));
  });

  app.post('/clients/beacon_verify', async (request) => {
    if (!installer(request)) return refuse(NO_UNIT_SETUP_RIGHT);
    const body = isRecord(request.body) ? request.body : {};
    const id = idOf(body.client_id);
    const client = id === null ? undefined : app.sandbox.clients.find((c) => c.id === id);
    if (!client) return refuse(NO_SUCH_CLIENT);
    const uuid = typeof body.beacon_uuid === 'string' ? body.beacon_uuid : '';
    // A malformed code and a well-formed one of another unit get the same answer. The uuid is
    // trimmed only for the pattern, since sameUuid trims both sides itself.
    if (!UUID.test(uuid.trim()) || !sameUuid(client.uuid, uuid)) return refuse(notLinkedTo(client));
    return ok(verifiedFor(client));
  });
}

/** For the simulator panel and the journeys: a unit to link, and the links made. */
export async function unitSetupSimRoutes(app: FastifyInstance): Promise<void> {
  app.get('/new_unit', async () => ok('', { uuid: freshUnitUuid(app.sandbox) }));
  app.get('/unit_links', async () => ok('', { links: unitLinksOf(app.sandbox) }));
}
