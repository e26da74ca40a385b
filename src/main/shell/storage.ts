import { host } from '../../host/current';

/**
 * JSON values in the host's key-value storage. A text that is not well-formed
 * JSON counts as absent (and is logged), so a damaged value never stops the
 * game; a write that fails is logged and the game goes on with the value in
 * memory.
 */
export function readJson<T = unknown>(key: string): T | undefined {
  const h = host();
  const text = h.storage.getItem(key);
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    h.log.warn(`stored value of "${key}" is not valid JSON; using the default`);
    return undefined;
  }
}

export function writeJson(key: string, value: unknown): void {
  const h = host();
  try {
    h.storage.setItem(key, JSON.stringify(value));
  } catch (err) {
    h.log.warn(`could not store "${key}":`, err);
  }
}

export function removeKey(key: string): void {
  try {
    host().storage.removeItem(key);
  } catch (err) {
    host().log.warn(`could not remove "${key}":`, err);
  }
}
