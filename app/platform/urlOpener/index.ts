/**
 * Contract for handing addresses to the system, with asynchronous answers.
 */
export interface UrlOpener {
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
}
