// The care plan's screens travel in one chunk: they share the icon set and the dialogs, and a
// module two chunks share is loaded with the first screen instead.
export { SignatureCaptureScreen } from './signature/SignatureCaptureScreen';
export { TaskScreen } from './task/TaskScreen';
