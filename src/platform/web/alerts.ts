import type { AlertButton, AlertService } from '../alerts';
import { palette as c } from '../../lib/palette';

/**
 * The app's own alert in the page: a modal `<dialog>` with the title, the message and every
 * button the question offers, each answering with its own label. The browser's confirm has
 * only OK and Cancel, which cannot carry a question of two choices and a way out. Escape
 * answers like the cancel button; with none, it closes the alert without an answer.
 */
export const webAlerts: AlertService = {
  show(title, message, buttons = [{ label: 'OK' }]) {
    return new Promise((resolve) => {
      const before = document.activeElement;
      const dialog = document.createElement('dialog');
      dialog.className = 'tessary-alert';
      dialog.setAttribute('role', 'alertdialog');
      dialog.setAttribute('aria-modal', 'true');

      const heading = document.createElement('h2');
      heading.id = `tessary-alert-title-${++shown}`;
      heading.textContent = title;
      dialog.setAttribute('aria-labelledby', heading.id);
      dialog.append(heading);
      if (message) {
        const text = document.createElement('p');
        text.id = `tessary-alert-message-${shown}`;
        text.textContent = message;
        dialog.setAttribute('aria-describedby', text.id);
        dialog.append(text);
      }

      const answer = (label: string | null) => {
        dialog.close();
        dialog.remove();
        if (before instanceof HTMLElement) before.focus();
        resolve(label);
      };
      const row = document.createElement('div');
      row.className = 'tessary-alert-buttons';
      for (const button of buttons) row.append(alertButton(button, answer));
      dialog.append(row);

      const cancel = buttons.find((b) => b.style === 'cancel');
      dialog.addEventListener('cancel', (e) => {
        e.preventDefault();
        answer(cancel?.label ?? null);
      });

      installStyle();
      document.body.append(dialog);
      dialog.showModal();
      // The first focus is on the way out, never on a step that cannot be undone.
      const safe = cancel ?? buttons.find((b) => b.style !== 'destructive') ?? buttons[0];
      const index = buttons.indexOf(safe);
      (row.children[index] as HTMLButtonElement | undefined)?.focus();
    });
  },
};

let shown = 0;

function alertButton(button: AlertButton, answer: (label: string) => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = button.label;
  element.dataset.style = button.style ?? 'default';
  element.addEventListener('click', () => answer(button.label));
  return element;
}

// The kit's look (surface, radius, type sizes, primary and danger), drawn without the kit.
const ALERT_STYLE = `
.tessary-alert {
  box-sizing: border-box; width: min(360px, calc(100vw - 32px)); padding: 24px 24px 16px;
  border: none; border-radius: 24px; background: ${c.surface}; color: ${c.text};
  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
  box-shadow: 0 8px 32px rgba(15, 23, 42, 0.24);
}
.tessary-alert::backdrop { background: rgba(0, 0, 0, 0.4); }
.tessary-alert h2 { margin: 0 0 8px; font-size: 20px; font-weight: 700; line-height: 26px; }
.tessary-alert p { margin: 0 0 16px; font-size: 15px; line-height: 22px; color: ${c.textMuted}; }
.tessary-alert-buttons { display: flex; flex-wrap: wrap; justify-content: flex-end; gap: 8px; }
.tessary-alert button {
  min-height: 44px; min-width: 64px; padding: 0 16px; border: none; border-radius: 12px;
  background: transparent; color: ${c.primary}; font: inherit; font-size: 15px; font-weight: 600;
  cursor: pointer;
}
.tessary-alert button:hover { background: ${c.primarySoft}; }
.tessary-alert button[data-style="destructive"] { color: ${c.danger}; }
.tessary-alert button[data-style="destructive"]:hover { background: ${c.dangerSoft}; }
.tessary-alert button:focus-visible { outline: 2px solid ${c.primary}; outline-offset: 2px; }
`;

function installStyle(): void {
  if (document.getElementById('tessary-alert-style')) return;
  const style = document.createElement('style');
  style.id = 'tessary-alert-style';
  style.textContent = ALERT_STYLE;
  document.head.append(style);
}
