import { directRequest, fetchJson } from '../../core/api/directRequest';
import type { Envelope } from '../../core/api/envelope';
import type { AppThunk } from '../../core/store/types';

export const POSTS_PER_PAGE = 10;

/** Where the agency's news site is, asked with the session token. Rejects when no JSON answer arrives. */
export const fetchBlogFeedUrl =
  (): AppThunk<Promise<Envelope<{ json_feed_url?: unknown }>>> => (_dispatch, getState) =>
    directRequest({
      method: 'GET',
      path: 'json_feed_url',
      token: String(getState().reducer.login.loginData.token ?? ''),
    });

/**
 * The posts address on the news site. `base` keeps the slash after the host when the feed
 * address had a path, so the URL then carries two slashes before "wp-json"; sites accept both.
 */
export function postsUrl(base: string, page: number): string {
  return `${base}/wp-json/wp/v2/posts?page=${page}&per_page=${POSTS_PER_PAGE}&_embed`;
}

/** One page of posts, with no headers: the news site is not the agency's server. */
export function fetchBlogPage(base: string, page: number): Promise<unknown> {
  return fetchJson(postsUrl(base, page));
}

/**
 * Only plain web addresses leave the news screen: the site is outside the agency's hands, and the
 * phone's opener would also dial, text or launch other apps for other schemes.
 */
export function isWebLink(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^/\s]/i.test(value);
}

/** WordPress's answer to a page number past the last page. */
export function isPastLastPage(answer: unknown): boolean {
  return (
    !!answer &&
    typeof answer === 'object' &&
    (answer as { code?: unknown }).code === 'rest_post_invalid_page_number'
  );
}
