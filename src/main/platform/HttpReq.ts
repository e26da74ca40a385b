import { director, now } from '../../engine';
import { hasHost, host } from '../../host/current';
import { wxReportEvent } from './wxReportEvent';
import { inst } from '../shell/inst';

export type HttpSuccess = (data: any) => void;
export type HttpFailure = () => void;

/** The one HTTP client of the game. Answers arrive on the main loop. */
export class HttpReq {
  private static readonly one = inst(() => new HttpReq());
  static get inst(): HttpReq {
    return HttpReq.one();
  }

  /**
   * One request without a body. A status from 200 to 399 with a JSON answer
   * runs `success` with the parsed value; an empty answer runs nothing; an
   * answer that is not JSON runs nothing either (and is logged). Any other
   * status, a network failure included, runs `failure` once.
   */
  httpRequest(url: string, method: string, success?: HttpSuccess | null, failure?: HttpFailure | null): void {
    if (!hasHost()) {
      // nothing can be sent: the caller hears of it as of any network failure
      director.post(() => failure?.());
      return;
    }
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
      h.log.log(`request ${redactQuery(url)} failed with status ${res.status}`);
      failure?.();
    });
  }

  /**
   * The remote configuration file. The time in the query keeps caches from
   * answering; the app id comes from the host and is escaped so that it
   * cannot leave its place in the path. Without an app id there is no file
   * to ask for: the failure action runs instead.
   */
  getConfiguration(success?: HttpSuccess | null, failure?: HttpFailure | null): void {
    if (!wxReportEvent.inst.appid) {
      if (hasHost()) host().log.log('no app id from the host: the configuration file is not asked for');
      director.post(() => failure?.());
      return;
    }
    const base = hasHost() ? host().launch.settings.configBase : '';
    const appid = encodeURIComponent(wxReportEvent.inst.appid);
    this.httpRequest(`${base}/korvel/${appid}/conf.txt?${Math.round(now())}`, 'GET', success, failure);
  }

  /**
   * Reports a won level; fire and forget, the answer is ignored. Without a
   * leaderboard address there is no service to tell, and the sign must not
   * go to the page's own server instead.
   */
  reportLeaderboard(type: number): void {
    if (!hasHost()) return;
    const s = host().launch.settings;
    if (!s.leaderboardBase) return;
    const query = new URLSearchParams();
    query.append('appid', s.serviceAppId);
    query.append('sign', s.serviceSign);
    query.append('type', String(type));
    this.httpRequest(`${s.leaderboardBase}/Game/reportLeaderboardNq?${query}`, 'GET');
  }
}

/** The address without its query, for log lines (the query may carry the sign). */
export function redactQuery(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : `${url.slice(0, i)}?…`;
}
