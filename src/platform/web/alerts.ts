import type { AlertService } from '../alerts';

/**
 * The browser's own dialogs: one button is an alert, more are a confirm whose OK is the last
 * button that is not the cancel one (a browser dialog offers no more than two choices).
 */
export const webAlerts: AlertService = {
  async show(title, message, buttons = [{ label: 'OK' }]) {
    const text = message ? `${title}\n\n${message}` : title;
    if (buttons.length <= 1) {
      window.alert(text);
      return buttons[0]?.label ?? null;
    }
    const cancel = buttons.find((b) => b.style === 'cancel');
    const choices = buttons.filter((b) => b !== cancel);
    const choice = choices[choices.length - 1];
    return window.confirm(text) ? choice.label : (cancel?.label ?? null);
  },
};
