import type { AlertButton, AlertService } from '../../alerts';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: readonly AlertButton[];
}

/**
 * Keeps every alert the app showed; the open ones wait until a test presses a button or
 * dismisses them, as a user would.
 */
export interface AlertRecorder extends AlertService {
  readonly shown: ShownAlert[];
  /** The alert shown last that is still open, or null. */
  readonly open: ShownAlert | null;
  /** Presses the button of the open alert with that label; fails when there is none. */
  press(label: string): void;
  /** Closes the open alert without a button (a tap outside it). */
  dismiss(): void;
}

export function alertRecorder(): AlertRecorder {
  const shown: ShownAlert[] = [];
  const waiting: { alert: ShownAlert; answer: (label: string | null) => void }[] = [];
  const last = () => {
    const entry = waiting[waiting.length - 1];
    if (!entry) throw new Error('No alert is open');
    return entry;
  };
  return {
    shown,
    get open() {
      return waiting[waiting.length - 1]?.alert ?? null;
    },
    show(title, message, buttons = [{ label: 'OK' }]) {
      const alert = { title, message, buttons };
      shown.push(alert);
      return new Promise((resolve) => waiting.push({ alert, answer: resolve }));
    },
    press(label) {
      const entry = last();
      if (!entry.alert.buttons.some((b) => b.label === label)) {
        throw new Error(`The alert "${entry.alert.title}" has no button "${label}"`);
      }
      waiting.pop();
      entry.answer(label);
    },
    dismiss() {
      const entry = last();
      waiting.pop();
      entry.answer(null);
    },
  };
}
