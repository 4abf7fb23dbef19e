import type { ComponentType } from 'react';

export interface InlineScannerProps {
  /** Called with the decoded text of a QR code, unchanged. May be called more than once. */
  onRead(text: string): void;
}

/**
 * `ZxingModule`: a full-screen scanner opened over the calling screen. Each call ends with exactly
 * one outcome: the decoded text of one code, unchanged, or a rejection when the person leaves the
 * scanner without a code.
 */
export interface ZxingModule {
  /** `prompt`: one line the scanner shows above its own hint, saying why it is open. */
  doStartCamera(options?: ScanOptions): Promise<string>;
}

export interface ScanOptions {
  prompt?: string;
}

export interface QrScannerPort extends ZxingModule {
  /**
   * 'scanner': screens call doStartCamera; 'inline': screens draw InlineScanner in their own layout
   * (the in-screen camera view variant).
   */
  variant: 'scanner' | 'inline';
  InlineScanner: ComponentType<InlineScannerProps>;
  /** Drawn once at the root: renders the full-screen scanner while doStartCamera is pending. */
  ScannerHost: ComponentType;
}
