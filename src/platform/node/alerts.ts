import type { AlertRequest, AlertService } from '../alerts';

interface Shown {
  alert: AlertRequest;
  answer: (label: string | null) => void;
  answered: boolean;
}

/** Alerts a test reads and answers: each stays open until pressed or dismissed. */
export interface AlertRecorder extends AlertService {
  /** Every alert shown, in order. */
  readonly shown: readonly AlertRequest[];
  /** The latest alert not yet answered, or null. */
  readonly open: AlertRequest | null;
  /** Presses a button of the open alert; fails when there is none or it lacks the button. */
  press(label: string): void;
  /** Closes the open alert without an answer, as a tap outside it does. */
  dismiss(): void;
}

export function alertRecorder(): AlertRecorder {
  const all: Shown[] = [];
  const latestOpen = () => [...all].reverse().find((s) => !s.answered) ?? null;
  const answerOpen = (label: string | null) => {
    const open = latestOpen();
    if (!open) throw new Error('No alert is open');
    if (label !== null && !open.alert.buttons.some((b) => b.label === label)) {
      throw new Error(`The alert "${open.alert.title}" has no button "${label}"`);
    }
    open.answered = true;
    open.answer(label);
  };
  return {
    get shown() {
      return all.map((s) => s.alert);
    },
    get open() {
      return latestOpen()?.alert ?? null;
    },
    show(alert) {
      return new Promise((resolve) => {
        all.push({ alert, answer: resolve, answered: false });
      });
    },
    press: (label) => answerOpen(label),
    dismiss: () => answerOpen(null),
  };
}
