/*
 * Holds the walkthrough slides in the store. One action replaces the list and the other empties
 * it; whichever arrives, the reducer leaves an array in the slice, so readers can map over it
 * without a null check.
 */
import type { UnknownAction } from 'redux';

export const FETCH_INTRODUCTION_SLIDES = 'FETCH_INTRODUCTION_SLIDES';
export const EMPTY_INTRODUCTION_SLIDES = 'EMPTY_INTRODUCTION_SLIDES';

/** One slide of `walkthrough_array`, in showing order. */
export interface IntroductionSlide {
  title?: string;
  description?: string;
  img?: string;
  imgStyle?: Record<string, unknown>;
  backgroundColor?: string;
  fontColor?: string;
  level?: number;
  /**
   * Further server fields are let through as `unknown` and must be checked before use.
   */
  [key: string]: unknown;
}

export interface IntroductionState {
  introductionSlides: IntroductionSlide[];
}

export const introductionInitialState: IntroductionState = { introductionSlides: [] };

export type UpdateIntroductionSlidesAction = {
  type: typeof FETCH_INTRODUCTION_SLIDES;
  data: IntroductionSlide[] | null | undefined;
};
export type EmptyIntroductionSlidesAction = {
  type: typeof EMPTY_INTRODUCTION_SLIDES;
  /**
   * Carried along but not read by the reducer: even a filled list here empties the slides.
   */
  data: unknown;
};
export type IntroductionAction = UpdateIntroductionSlidesAction | EmptyIntroductionSlidesAction;

export const UpdateIntroductionSlides = (
  data: IntroductionSlide[] | null | undefined,
): UpdateIntroductionSlidesAction => ({ type: FETCH_INTRODUCTION_SLIDES, data });

export const EmptyIntroductionSlides = (data?: unknown): EmptyIntroductionSlidesAction => ({
  type: EMPTY_INTRODUCTION_SLIDES,
  data,
});

export function IntroductionReducer(
  state: IntroductionState = introductionInitialState,
  action: UnknownAction,
): IntroductionState {
  // The cast only helps typing; foreign actions still reach this point and fall to `default`.
  const a = action as IntroductionAction;
  switch (a.type) {
    case FETCH_INTRODUCTION_SLIDES:
      // A missing or null list becomes an empty one.
      return { ...state, introductionSlides: Array.isArray(a.data) ? a.data : [] };
    case EMPTY_INTRODUCTION_SLIDES:
      return { ...state, introductionSlides: [] };
    default:
      // The same object is returned, so selectors see no change.
      return state;
  }
}
