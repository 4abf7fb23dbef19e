/** What the platform's HTTP client keeps of the agency's answers on disk. */
export interface HttpCachePort {
  /** Removes every answer kept; never rejects. */
  clear(): Promise<void>;
}
