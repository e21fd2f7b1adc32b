import type { AlertPort } from './types';

// The browser's own dialogs: one button → alert, two → confirm (OK runs the non-cancel button).
export const alerts: AlertPort = {
  alert: (title, message, buttons) => {
    const text = [title, message].filter(Boolean).join('\n\n');
    if (buttons.length < 2) {
      window.alert(text);
      buttons[0]?.onPress?.();
      return;
    }
    const cancel = buttons.find((b) => b.style === 'cancel') ?? buttons[0];
    const confirm = buttons.find((b) => b !== cancel) ?? buttons[1];
    (window.confirm(text) ? confirm : cancel).onPress?.();
  },
};
