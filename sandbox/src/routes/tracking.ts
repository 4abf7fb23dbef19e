/*
 * Takes a batch of tracking samples from the signed-in caregiver, checks that it is a list of
 * objects and passes it to the visit state for storage.
 */
import type { FastifyInstance } from 'fastify';

import { sessionOf } from '../auth';
import { ok, refuse } from '../envelope';

export const TRACKING_SAVED = 'Tracking data saved successfully.';
export const TRACKING_INVALID = 'Invalid tracking data.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export async function trackingRoutes(app: FastifyInstance): Promise<void> {
  app.post('/tracking/get_track', async (request) => {
    const { caregiver } = sessionOf(request);
    const body = request.body;
    const samples = isRecord(body) ? body.track_datas : undefined;
    // One entry that is not an object refuses the whole batch. An empty list passes, since every()
    // is true for it, and reports received 0.
    if (!isRecord(body) || !Array.isArray(samples) || !samples.every(isRecord)) {
      return refuse(TRACKING_INVALID);
    }
    const state = app.sandbox;
    // All samples of a batch share one receipt time and one client_id, which is null when the
    // request names none.
    const stored = state.visits.storeSamples(
      caregiver.id,
      body.client_id ?? null,
      samples,
      state.now().toISOString(),
    );
    return ok(TRACKING_SAVED, { received: samples.length, stored });
  });
}
