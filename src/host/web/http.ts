import type { HttpRequest, HttpResponse } from '../index';

/** A request with no full answer by then is given up (status 0). */
export const REQUEST_TIMEOUT_MS = 8000;
/** Longest answer read; a longer one is cut off and counts as a failure (status 0). */
export const MAX_ANSWER_BYTES = 256 * 1024;

export interface RequestLimits {
  timeoutMs?: number;
  maxBytes?: number;
  /** Origins a request may go to; another one fails at once without being sent. */
  allowed?: (origin: string) => boolean;
}

const FAILED: HttpResponse = { status: 0, text: '' };

/**
 * One request to a remote service, bounded: a time limit for the whole
 * exchange, a size limit on the answer, and no redirects (a redirect could
 * carry the service sign in the query to another origin). No cookies or
 * referrer go with it. Every failure, a limit reached included, is status 0.
 */
export async function limitedFetch(req: HttpRequest, limits: RequestLimits = {}): Promise<HttpResponse> {
  const maxBytes = limits.maxBytes ?? MAX_ANSWER_BYTES;
  let url: URL;
  try {
    url = new URL(req.url, typeof location === 'undefined' ? undefined : location.href);
  } catch {
    return FAILED;
  }
  if (limits.allowed && !limits.allowed(url.origin)) return FAILED;
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), limits.timeoutMs ?? REQUEST_TIMEOUT_MS);
  try {
    const res = await fetch(url, {
      method: req.method,
      cache: 'no-store',
      redirect: 'error',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: ctrl.signal,
    });
    const declared = Number(res.headers.get('content-length'));
    if (declared > maxBytes) {
      ctrl.abort();
      return FAILED;
    }
    const text = await readCapped(res, maxBytes, ctrl);
    return text === null ? FAILED : { status: res.status, text };
  } catch {
    return FAILED;
  } finally {
    clearTimeout(timer);
  }
}

/** The answer's text, or null once it grows past `maxBytes` (the rest is not downloaded). */
async function readCapped(res: Response, maxBytes: number, ctrl: AbortController): Promise<string | null> {
  if (!res.body) return '';
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      ctrl.abort();
      await reader.cancel().catch(() => {});
      return null;
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
