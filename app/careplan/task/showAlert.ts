import type { BannerContent, DropDownBannerHandle } from '../../components/DropDownBanner';

/**
 * The banner an immediate-mode row reports on: a function, the banner's handle, or a ref to it
 * (the home screen's banner may not be mounted yet when the tab is drawn).
 */
export type ShowAlert =
  | ((content: BannerContent) => void)
  | DropDownBannerHandle
  | { current: DropDownBannerHandle | null }
  | null
  | undefined;

export function showOn(target: ShowAlert, content: BannerContent) {
  if (!target) return;
  if (typeof target === 'function') target(content);
  else if ('show' in target) target.show(content);
  else target.current?.show(content);
}
