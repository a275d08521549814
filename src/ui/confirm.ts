// The question before a step that can't be undone: "Cancel", or the step, drawn as a warning.
import { ask } from './dialogs';

/** True when the user chose `action`; a dismissed alert is a no. */
export async function confirmed(title: string, message: string, action: string): Promise<boolean> {
  const answer = await ask({
    title,
    message,
    buttons: [
      { label: 'Cancel', style: 'cancel' },
      { label: action, style: 'destructive' },
    ],
  });
  return answer === action;
}
