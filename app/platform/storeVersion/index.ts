export interface UpdateCheck {
  /** true when the application store holds a newer version than the installed one. */
  isNeeded: boolean;
  currentVersion: string;
  latestVersion: string | null;
}

/** Asks the application store about the latest published version. */
export interface StoreVersionPort {
  /** Rejects when the store cannot be asked (no connection, no source on this platform). */
  needUpdate(): Promise<UpdateCheck>;
  /** The address of the application's page in the store, for the system to open. */
  getStoreUrl(): Promise<string>;
}
