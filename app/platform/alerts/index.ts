export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** false (the default here): only a button closes the alert. */
  cancelable?: boolean;
}

/** Modal alerts with a title, a message and one or more buttons. */
export interface AlertPort {
  alert(title: string, message: string, buttons: AlertButton[], options?: AlertOptions): void;
  /**
   * While held (the fingerprint lock covers the app), alerts raised wait, in order, and show once
   * released: an alert would stand over the lock and tell what it hides.
   */
  hold?(held: boolean): void;
}
