import { director } from '../../engine';
import { host } from '../../host/current';

export type HttpSuccess = (data: any) => void;
export type HttpFailure = () => void;

/** The one HTTP client of the game. Answers arrive on the main loop. */
export class HttpReq {
  private static _inst: HttpReq | null = null;
  static get inst(): HttpReq {
    return (this._inst ??= new HttpReq());
  }
  static {
    director.onReset(() => (HttpReq._inst = null));
  }

  /**
   * One request without a body. A status from 200 to 399 with a JSON answer
   * runs `success` with the parsed value; an empty answer runs nothing; an
   * answer that is not JSON runs nothing either (and is logged). Any other
   * status, a network failure included, runs `failure` once.
   */
  httpRequest(url: string, method: string, success?: HttpSuccess | null, failure?: HttpFailure | null): void {
    const h = host();
    h.request({ url, method }, (res) => {
      if (res.status >= 200 && res.status <= 399) {
        if (!res.text) return;
        let data: unknown;
        try {
          data = JSON.parse(res.text);
        } catch {
          h.log.warn(`answer of ${redactQuery(url)} is not JSON`);
          return;
        }
        success?.(data);
        return;
      }
      failure?.();
    });
  }
}

/** The address without its query, for log lines (the query may carry the sign). */
export function redactQuery(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : `${url.slice(0, i)}?…`;
}
