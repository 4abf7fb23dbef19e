import { loadedSimulator } from '../sim/simulatedPhone';
import type { PushPort } from './index';
import { createPushStandIn } from './push.stub';

/** A browser has no push service of the agency's: only the device simulator plays one. */
export function createPush(): PushPort {
  return loadedSimulator()?.createPush() ?? createPushStandIn();
}
