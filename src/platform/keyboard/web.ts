import type { KeyboardFacility } from './index';

const isTextField = (el: EventTarget | null): boolean =>
  el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && el.type !== 'button');

/** The browser has no on-screen keyboard: a text field taking the focus counts as it being shown. */
export function createWebKeyboard(): KeyboardFacility {
  return {
    dismiss() {
      const el = document.activeElement;
      if (isTextField(el)) (el as HTMLElement).blur();
    },
    addListener(_name, listener) {
      const onFocus = (e: FocusEvent) => {
        if (isTextField(e.target)) listener();
      };
      document.addEventListener('focusin', onFocus);
      return { remove: () => document.removeEventListener('focusin', onFocus) };
    },
  };
}
