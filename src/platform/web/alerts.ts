import type { AlertService } from '../alerts';

/**
 * The browser's own dialogs stand in for the system's alert: they offer only OK (and Cancel),
 * so the text says which choice OK stands for. An alert of one button is a notice; of more,
 * OK is the first button that does not cancel, Cancel the one that does (or none).
 */
export const webAlerts: AlertService = {
  async show({ title, message, buttons }) {
    const text = message ? `${title}\n\n${message}` : title;
    if (buttons.length === 1) {
      window.alert(text);
      return buttons[0].label;
    }
    const choice = buttons.find((b) => b.style !== 'cancel') ?? buttons[0];
    const cancel = buttons.find((b) => b.style === 'cancel');
    if (window.confirm(`${text}\n\nOK: ${choice.label}`)) return choice.label;
    return cancel?.label ?? null;
  },
};
