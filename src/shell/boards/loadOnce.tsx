import { BaseComponent, type BaseProps } from '@/services/BaseComponent';

/**
 * Runs a card's one load at mount. A failure shows nothing (the card keeps its first state) and is
 * only logged; an answer that comes after the card went away is dropped.
 */
export function loadOnce<T>(
  name: string,
  load: () => Promise<T>,
  isMounted: () => boolean,
  apply: (value: T) => void,
): void {
  load().then(
    (value) => {
      if (isMounted()) apply(value);
    },
    (e: unknown) => {
      const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
      console.warn(`${name} failed:`, typeof code === 'string' ? code : 'unknown error');
    },
  );
}

/** Card state that loads once when the card is created. */
export abstract class LoadingCard<S, P extends BaseProps = BaseProps> extends BaseComponent<P, S> {
  protected abstract load(): void;

  override componentDidMount(): void {
    super.componentDidMount();
    this.load();
  }

  protected isMounted = () => this.mounted;
}
