export interface TermsWebViewProps {
  /** An address already checked by isTermsAddress, or "" for an empty view. */
  url: string;
  onCanGoBackChange(canGoBack: boolean): void;
}

export interface TermsWebViewHandle {
  goBack(): void;
}
