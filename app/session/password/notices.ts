/*
 * Wraps a banner ref in `error` and `success` helpers for the recovery screens.
 */
import type { RefObject } from 'react';

import type { DropDownBannerHandle } from '../../components/DropDownBanner';
import { t } from '../../i18n';

export function notices(banner: RefObject<DropDownBannerHandle | null>) {
  return {
    // Null or undefined becomes '', not the word "null"; without a mounted banner the call does
    // nothing.
    error: (message: unknown) =>
      banner.current?.show({ type: 'error', title: '', message: String(message ?? '') }),
    success: (message: unknown) =>
      banner.current?.show({
        type: 'success',
        title: t('common.thank_you'),
        message: String(message ?? ''),
      }),
  };
}
