import { director } from '../../engine';

/**
 * A process-wide instance made on first use and forgotten when the director
 * resets (a new headless game starts from scratch). For a class's `inst`:
 * `private static readonly one = inst(() => new Foo()); static get inst() { return Foo.one(); }`.
 */
export function inst<T>(make: () => T): () => T {
  let made: T | null = null;
  director.onReset(() => (made = null));
  return () => (made ??= make());
}
