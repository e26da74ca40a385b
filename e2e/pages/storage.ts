// Test page: the web key-value storage on its own, for the browser tests.
import { makeLogger } from '../../src/host/index';
import { WebStorage } from '../../src/host/web/storage';

declare global {
  interface Window {
    __storage: {
      set(k: string, v: string): void;
      /** Sets a value made of `n` copies of `unit`, without sending it over the test connection. */
      fill(k: string, unit: string, n: number): void;
      get(k: string): string | null;
      length(k: string): number;
      flush(): Promise<void>;
      failures(): number;
      /** Keeps this key on disk only once it is written. */
      lazy(k: string): void;
      getAsync(k: string): Promise<string | null>;
      /** Writes the pieces' text as one value through a writer in parts. */
      parts(k: string, pieces: string[]): void;
      keys(): string[];
      logs: string[];
    };
  }
}

const logs: string[] = [];
const log = makeLogger({ log: (...a) => logs.push(a.map(String).join(' ')), warn: (...a) => logs.push(a.map(String).join(' ')) });
// ?lazy=k1,k2: keys start-up leaves on disk
const lazyKeys = new URLSearchParams(location.search).get('lazy')?.split(',') ?? [];
WebStorage.open(log, { lazyKeys }).then((s) => {
  window.__storage = {
    set: (k, v) => s.setItem(k, v),
    fill: (k, unit, n) => s.setItem(k, unit.repeat(n)),
    get: (k) => s.getItem(k),
    length: (k) => s.getItem(k)?.length ?? -1,
    flush: () => s.flush(),
    failures: () => s.failures,
    lazy: (k) => s.registerLazy(k),
    getAsync: (k) => s.getItemAsync(k),
    parts: (k, pieces) => {
      const w = s.writeInParts(k);
      for (const p of pieces) w.add(p);
      w.commit();
    },
    keys: () => s.keys(),
    logs,
  };
});
