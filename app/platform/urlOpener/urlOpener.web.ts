/*
 * Builds the browser's opener from the shared Linking one.
 */
import type { UrlOpener } from './index';
import { createLinkingOpener } from './linkingOpener';

export function createUrlOpener(): UrlOpener {
  return createLinkingOpener();
}
