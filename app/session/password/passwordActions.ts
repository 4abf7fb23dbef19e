import type { Envelope } from '../../core/api/envelope';
import { PasswordApi } from '../../core/api/endpoints';
import type { AppThunk } from '../../core/store/types';
import { tokenHeader } from '../../core/utils/AppUtils';

type Operation = (typeof PasswordApi)[keyof typeof PasswordApi];

// Before sign-in there is no token: the header then carries an empty access_token.
const request =
  (operation: () => Operation) =>
  (body: Record<string, string>): AppThunk<Promise<Envelope>> =>
  async (_dispatch, getState) => {
    const response = await operation()(body, tokenHeader(getState()));
    return response.data;
  };

/** Body: `old_password`, `new_password`, `confirm_password`. */
export const ResetPassword = request(() => PasswordApi.resetPassword);
/** Body: `mobile`. */
export const ForgotPassword = request(() => PasswordApi.forgotPassword);
/** Body: `mobile`, `otp`. */
export const VerifyOtp = request(() => PasswordApi.otpVerify);
/** Body: `mobile`, `otp`, `new_password`, `confirm_password`. */
export const SetPassword = request(() => PasswordApi.setPassword);
