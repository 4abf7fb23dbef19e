// The care plan's screens travel in one chunk: they share the icon set and the dialogs, and a
// module two chunks share is loaded with the first screen instead.
export { IncompleteCarePlanScreen } from './incomplete/IncompleteCarePlanScreen';
export { RemoteCheckoutListScreen } from './incomplete/RemoteCheckoutListScreen';
export { LiveInCarePlanScreen } from './liveIn/LiveInCarePlanScreen';
export { RemoteCheckoutCheckListScreen } from './remoteCheckout/RemoteCheckoutCheckListScreen';
export { SignatureCaptureScreen } from './signature/SignatureCaptureScreen';
export { TaskScreen } from './task/TaskScreen';
