import type { AlertService } from '../alerts';

/**
 * The browser's own dialogs, which offer at most two choices: one button is an alert; more
 * are a confirm whose OK is the last button that is not the cancel one, and whose Cancel is
 * the cancel button, else the first other one. With no cancel button both answers do
 * something, so the dialog's text names what OK and Cancel do.
 */
export const webAlerts: AlertService = {
  async show(title, message, buttons = [{ label: 'OK' }]) {
    const text = message ? `${title}\n\n${message}` : title;
    if (buttons.length <= 1) {
      window.alert(text);
      return buttons[0]?.label ?? null;
    }
    const cancel = buttons.find((b) => b.style === 'cancel');
    const choice = [...buttons].reverse().find((b) => b !== cancel) ?? buttons[0];
    const other = cancel ?? buttons.find((b) => b !== choice);
    const legend = cancel || !other ? '' : `\n\nOK: ${choice.label} · Cancel: ${other.label}`;
    return window.confirm(text + legend) ? choice.label : (other?.label ?? null);
  },
};
