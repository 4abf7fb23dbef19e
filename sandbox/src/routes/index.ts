import type { FastifyPluginAsync } from 'fastify';

import { accountPages, accountRoutes, accountSimRoutes } from './account';
import { appointmentRoutes } from './appointments';
import { infoRoutes } from './info';
import { newsSiteRoutes } from './newsSite';
import { incompleteVisitRoutes } from './incompleteVisits';
import { liveInChecklistRoutes } from './liveInChecklist';
import { notificationRoutes, notificationSimRoutes } from './notifications';
import { qrcodeRoutes } from './qrcode';
import { remoteCheckoutRoutes } from './remoteCheckout';
import { sessionRoutes } from './session';
import { todolistRoutes, todolistSimRoutes } from './todolist';
import { trackingRoutes } from './tracking';
import { unitSetupRoutes, unitSetupSimRoutes } from './unitsetup';

/**
 * The agency interface, registered under /api/v8 behind the request log, the faults and the token
 * check. A new domain is a file in this folder and a line here.
 */
export const apiRoutes: FastifyPluginAsync[] = [
  sessionRoutes,
  appointmentRoutes,
  trackingRoutes,
  accountRoutes,
  todolistRoutes,
  qrcodeRoutes,
  notificationRoutes,
  unitSetupRoutes,
  infoRoutes,
  incompleteVisitRoutes,
  remoteCheckoutRoutes,
  liveInChecklistRoutes,
];

/** More switches of the control interface, registered under /sim next to its own routes. */
export const simRouteExtensions: FastifyPluginAsync[] = [
  accountSimRoutes,
  notificationSimRoutes,
  unitSetupSimRoutes,
  todolistSimRoutes,
];

/** Pages and pictures that image and web views fetch without a token. */
export const pageRoutes: FastifyPluginAsync[] = [accountPages, newsSiteRoutes];
