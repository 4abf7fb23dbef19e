import { t } from '../../i18n';

export type PasswordFieldName = 'old_password' | 'new_password' | 'confirm_password';

export interface PasswordProblem {
  /** The field to mend: a confirmation that differs is mended in the confirmation. */
  field: PasswordFieldName;
  message: string;
}

/** The checks before a new password is sent, in their order; the first failing one. */
export function newPasswordFault(
  newPassword: string,
  confirmPassword: string,
): PasswordProblem | null {
  if (newPassword === '') return { field: 'new_password', message: t('password.enter_new') };
  if (confirmPassword === '') {
    return { field: 'confirm_password', message: t('password.enter_confirm') };
  }
  if (newPassword !== confirmPassword) {
    return { field: 'confirm_password', message: t('password.no_match') };
  }
  return null;
}

export function changePasswordFault(
  oldPassword: string,
  newPassword: string,
  confirmPassword: string,
): PasswordProblem | null {
  if (oldPassword === '') return { field: 'old_password', message: t('password.enter_current') };
  return newPasswordFault(newPassword, confirmPassword);
}
