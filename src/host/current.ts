import type { Host } from './index';

let current: Host | null = null;

/** Installs the host the game runs on (the web host, or a memory host in tests). */
export function useHost(h: Host | null): void {
  current = h;
}

/** The host the game runs on. */
export function host(): Host {
  if (!current) throw new Error('no host installed');
  return current;
}

export function hasHost(): boolean {
  return current !== null;
}
