export interface TermsWebViewProps {
  /** A web address already checked by isWebAddress, or "" for an empty view. */
  url: string;
  onCanGoBackChange(canGoBack: boolean): void;
}

export interface TermsWebViewHandle {
  goBack(): void;
}
