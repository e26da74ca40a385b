import { now } from '../../engine';
import { hasHost, host } from '../../host/current';
import { inst } from '../shell/inst';

export type ReportListener = (hook: string, args: unknown[]) => void;

/**
 * The event reporter: identity for the configuration path, the day stamps the
 * player data stores, and the analytics hooks. The hooks record and send
 * nothing; a test may listen to them.
 */
export class wxReportEvent {
  private static readonly one = inst(() => new wxReportEvent());
  static get inst(): wxReportEvent {
    return wxReportEvent.one();
  }

  private _appid = '';
  private _sign = '';
  playerid = 'CobaltFinch';
  isNewUser = false;
  /** Sees every hook call; nothing in the game sets it. */
  listener: ReportListener | null = null;

  get appid(): string {
    return this._appid;
  }
  /** The service sign from the host; a secret that stays out of logs. */
  get sign(): string {
    return this._sign;
  }

  init(): void {
    this.playerid = 'CobaltFinch';
    if (!hasHost()) return;
    const sdk = host().launch.sdkInfo;
    if (sdk) {
      if (typeof sdk.appid === 'string') this._appid = sdk.appid;
      if (typeof sdk.sign === 'string') {
        this._sign = sdk.sign;
        host().log.addSecret(sdk.sign);
      }
    }
  }

  /**
   * Local date and time without leading zeros: 0 "Y/M/D|h:m:s", 1 "Y/M/D", 2 "h:m:s".
   */
  getTime(format = 0): string {
    const d = new Date(now());
    const date = `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
    const time = `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
    return format === 1 ? date : format === 2 ? time : `${date}|${time}`;
  }

  private hook(name: string, args: unknown[]): void {
    this.listener?.(name, args);
  }

  enter_game(n: number): void {
    this.hook('enter_game', [n]);
  }
  enter_lv(lv: number, mode: string): void {
    this.hook('enter_lv', [lv, mode]);
  }
  game_over(lv: number, progress: number, seconds: number, result: string, mode: string): void {
    this.hook('game_over', [lv, progress, seconds, result, mode]);
  }
  lv_prop(title: string, lv: number, mode: string): void {
    this.hook('lv_prop', [title, lv, mode]);
  }
  level_adnum(lv: number, count: number, mode: string): void {
    this.hook('level_adnum', [lv, count, mode]);
  }
  game_time(seconds: number): void {
    this.hook('game_time', [seconds]);
  }
  game_pass(): void {
    this.hook('game_pass', []);
  }
  game_ad_num(): void {
    this.hook('game_ad_num', []);
  }
  ad_getreward(): void {
    this.hook('ad_getreward', []);
  }
}
