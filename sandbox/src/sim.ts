/*
 * Lets a test or the simulator watch and steer the sandbox over HTTP while it runs. The handlers
 * work directly on app.sandbox, so a queued fault or a reset holds from the next read of that
 * state.
 */
import type { FastifyInstance } from 'fastify';

import { ok, refuse } from './envelope';
import { parseFault } from './faults';

/** The control interface of tests and of the web device simulator. It takes no token. */
export async function simRoutes(app: FastifyInstance): Promise<void> {
  app.post('/reset', async () => {
    app.sandbox.reset();
    // Hanging requests are held outside app.sandbox, so its reset() does not reach them and they
    // need this second call.
    app.hangingRequests.releaseAll();
    return ok('The sandbox is back to its seed.');
  });

  app.post('/fault', async (request, reply) => {
    const fault = parseFault(request.body);
    // parseFault returns a string when it refuses the body, and that string becomes the message of
    // the 400.
    if (typeof fault === 'string') return reply.code(400).send(refuse(fault));
    app.sandbox.faults.push(fault);
    return ok(`The next ${fault.remaining} answer(s) of ${fault.path} will be ${fault.kind}.`, {
      fault,
    });
  });

  app.get('/requests', async () => ok('', { requests: app.sandbox.requests }));

  app.delete('/requests', async () => {
    app.sandbox.requests = [];
    return ok('The request log is empty.');
  });

  app.get<{ Querystring: { mobile?: string } }>('/clients', async (request) => {
    const { mobile } = request.query;
    // One row per pair of caregiver and client: a client shared by two caregivers appears twice.
    const clients = app.sandbox.caregivers
      .filter((caregiver) => mobile === undefined || caregiver.mobile === mobile)
      .flatMap((caregiver) =>
        app.sandbox.clientsOf(caregiver).map((client) => ({
          client_id: client.id,
          client_name: client.client_name,
          address: client.address,
          uuid: client.uuid,
          caregiver_id: caregiver.id,
          caregiver: caregiver.fullname,
          mobile: caregiver.mobile,
        })),
      );
    return ok('', { clients });
  });

  app.get('/state', async () => ok('', app.sandbox.snapshot()));
}
