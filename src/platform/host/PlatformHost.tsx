/** On a phone the system draws dialogs, sheets and toasts itself. */
export function PlatformHost() {
  return null;
}
