// The keys a control answers to in a browser, beside its press. The phone's views send no key
// events, so there these props change nothing.

/** What a key event brings, in the browser's words. */
export interface KeyPress {
  key: string;
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  currentTarget?: unknown;
  preventDefault(): void;
}

/** Handlers by key name, "Shift+" (and "Alt+", "Control+") first when held: "Shift+F10". */
export type KeyMap = Readonly<Record<string, (() => void) | undefined>>;

function keyName(e: KeyPress): string {
  const held = [e.ctrlKey && 'Control', e.altKey && 'Alt', e.shiftKey && 'Shift'].filter(Boolean);
  return [...held, e.key].join('+');
}

/**
 * Props that run a handler for each key of the map while the control has focus; a handled key
 * does nothing else (no page scroll on Space or the arrows). Spread them on a Pressable or View.
 */
export function keyProps(keys: KeyMap): object {
  return {
    onKeyDown: (e: KeyPress) => {
      if (e.metaKey) return;
      const run = keys[keyName(e)];
      if (!run) return;
      e.preventDefault();
      run();
    },
  };
}

/**
 * Space presses the control, as it does a button. The browser gives Space to buttons only, so
 * check boxes and tabs need it; the press goes through the control's own click.
 */
export const pressOnSpace: object = {
  onKeyDown: (e: KeyPress) => {
    if (e.key !== ' ' || e.shiftKey || e.ctrlKey || e.altKey || e.metaKey) return;
    const target = e.currentTarget as { click?: () => void } | undefined;
    if (typeof target?.click !== 'function') return;
    e.preventDefault();
    target.click();
  },
};
