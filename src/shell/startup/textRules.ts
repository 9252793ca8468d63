import { createElement, type ComponentType } from 'react';

interface ComponentModule {
  default: ComponentType<Record<string, unknown>>;
}

/** Replaces a module's component with one that sets `allowFontScaling` first or last. */
function patch(module: ComponentModule, force: boolean): void {
  const Inner = module.default;
  const Outer = (props: Record<string, unknown>) =>
    createElement(
      Inner,
      force ? { ...props, allowFontScaling: false } : { allowFontScaling: false, ...props },
    );
  module.default = Object.assign(Outer, Inner) as ComponentModule['default'];
}

/**
 * The user's system font size never changes the layout: every text is drawn without font scaling,
 * and text inputs default to none. React ignores `defaultProps` of function components, so the
 * phone's text components are wrapped once, before the first screen is drawn.
 */
export function applyTextRules(): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  patch(require('react-native/Libraries/Text/Text') as ComponentModule, true);
  patch(require('react-native/Libraries/Components/TextInput/TextInput') as ComponentModule, false);
  /* eslint-enable @typescript-eslint/no-require-imports */
}
