import type { RefObject } from 'react';

/** In a browser the page moves focus to the new screen's heading (pageOfScreen.web.ts). */
export function useHeadingFocus(_heading: RefObject<unknown>) {}
