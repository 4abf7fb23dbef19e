/** The Android hardware back button. A handler that returns true consumes the press. */
export interface BackButtonPort {
  addListener(handler: () => boolean): () => void;
}
