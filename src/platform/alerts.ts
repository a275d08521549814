export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  label: string;
  style?: AlertButtonStyle;
}

/** The system's alert dialog: a title, a message and a few buttons. */
export interface AlertService {
  /**
   * Shows an alert (one "OK" button unless others are given); completes with the label of
   * the button pressed, or null when the alert was dismissed without one.
   */
  show(title: string, message?: string, buttons?: readonly AlertButton[]): Promise<string | null>;
}

/** An alert as a screen asks it: its title, message and buttons together. */
export interface AlertRequest {
  title: string;
  message?: string;
  /** In the order they are shown; at least one. */
  buttons: readonly AlertButton[];
}
