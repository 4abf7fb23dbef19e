// Placeholder contract: completed with the start-up checks.
export interface StoreVersionInfo {
  currentVersion: string;
  latestVersion: string | null;
  storeUrl: string | null;
}

export interface StoreVersionPort {
  check(): Promise<StoreVersionInfo>;
}
