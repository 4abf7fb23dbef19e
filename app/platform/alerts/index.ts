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
}
