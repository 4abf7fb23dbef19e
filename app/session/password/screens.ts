// The password screens follow one another and share their parts: one chunk for them all, since a
// module two chunks share is loaded with the first screen instead.
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { OtpDetectScreen } from './OtpDetectScreen';
export { ResetPasswordScreen } from './ResetPasswordScreen';
export { SetPasswordScreen } from './SetPasswordScreen';
