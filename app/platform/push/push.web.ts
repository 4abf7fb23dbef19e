import type { PushPort } from './index';
import { createPushStandIn } from './push.stub';

// STAND-IN: see push.stub.ts.
export function createPush(): PushPort {
  return createPushStandIn();
}
