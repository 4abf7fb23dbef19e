export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStatePort {
  current(): AppStateStatus;
  /** Returns the function that removes the listener. */
  addListener(listener: (state: AppStateStatus) => void): () => void;
}
