/** One button of an alert; the label is what the alert's answer names. */
export interface AlertButton {
  label: string;
  /** "cancel" closes the alert; "destructive" is drawn as a warning. */
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertRequest {
  title: string;
  message?: string;
  /** In the order they are shown; at least one. */
  buttons: readonly AlertButton[];
}

/** The system's alert dialog over the app. */
export interface AlertService {
  /** Shows the alert; completes with the label pressed, or null when it was dismissed. */
  show(alert: AlertRequest): Promise<string | null>;
}
