import type { FastifyPluginAsync } from 'fastify';

import { appointmentRoutes } from './appointments';
import { sessionRoutes } from './session';
import { trackingRoutes } from './tracking';

/**
 * The agency interface, registered under /api/v8 behind the request log, the faults and the token
 * check. A new domain is a file in this folder and a line here.
 */
export const apiRoutes: FastifyPluginAsync[] = [sessionRoutes, appointmentRoutes, trackingRoutes];
