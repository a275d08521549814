import type { AlertService } from '../alerts';

/**
 * The browser's own dialogs, which offer at most two choices: one button is an alert; more
 * are a confirm whose OK is the last button that is not the cancel one, and whose Cancel is
 * the cancel button, else the first other one. When those are not plainly OK and Cancel, the
 * dialog's text names what each does.
 */
export const webAlerts: AlertService = {
  async show({ title, message, buttons }) {
    const text = message ? `${title}\n\n${message}` : title;
    if (buttons.length <= 1) {
      window.alert(text);
      return buttons[0]?.label ?? null;
    }
    const chosen = [...buttons].reverse().find((b) => b.style !== 'cancel') ?? buttons[0];
    const other = buttons.find((b) => b.style === 'cancel') ?? buttons.find((b) => b !== chosen);
    const plain = chosen.label === 'OK' && (!other || other.label === 'Cancel');
    const legend = plain
      ? ''
      : `\n\nOK: ${chosen.label}${other ? ` · Cancel: ${other.label}` : ''}`;
    return window.confirm(text + legend) ? chosen.label : (other?.label ?? null);
  },
};
