// The system's alert, as screens ask with it: a question with its choices, or a notice.
import { errorMessage } from '../lib/errorMessage';
import { alerts, log, type AlertRequest } from '../platform';

/** Completes with the label the user pressed, or null when the alert was closed without one. */
export async function ask(request: AlertRequest): Promise<string | null> {
  try {
    return await alerts().show(request.title, request.message, request.buttons);
  } catch (e) {
    // No answer is the safe one: nothing destructive follows.
    log(`[tessary] alert "${request.title}" could not be shown:`, errorMessage(e));
    return null;
  }
}

/** A notice with one button. */
export async function tell(title: string, message: string): Promise<void> {
  await ask({ title, message, buttons: [{ label: 'OK' }] });
}
