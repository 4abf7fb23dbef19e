/** The Android hardware back button. A handler that returns true consumes the press. */
export interface BackButtonPort {
  addListener(handler: () => boolean): () => void;
  /**
   * What a press no listener consumed does (going back a screen). On a phone the screen stack
   * answers the key itself, so only the browser's Back, which has no such answer, uses it.
   */
  setFallback(handler: () => boolean): () => void;
}
