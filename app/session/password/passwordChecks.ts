import { t } from '../../i18n';

/** The checks before a new password is sent, in their order; the first failing one's text. */
export function newPasswordProblem(newPassword: string, confirmPassword: string): string | null {
  if (newPassword === '') return t('password.enter_new');
  if (confirmPassword === '') return t('password.enter_confirm');
  if (newPassword !== confirmPassword) return t('password.no_match');
  return null;
}

export function changePasswordProblem(
  oldPassword: string,
  newPassword: string,
  confirmPassword: string,
): string | null {
  if (oldPassword === '') return t('password.enter_current');
  return newPasswordProblem(newPassword, confirmPassword);
}
