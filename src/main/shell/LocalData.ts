import { now } from '../../engine';
import { wxReportEvent } from '../platform/wxReportEvent';
import { PropType } from './EnumMgr';
import { readJson, writeJson } from './storage';
import { inst } from './inst';

const PLAY_KEY = 'playData_lanteyu';
const PROP_KEY = 'newpropData_single_idiom';
const DAY_AD_KEY = 'dayAdNum_single_idiom';
const DAY_MS = 86_400_000;

/** The stored player record; the field order is the order of the stored JSON. */
export class PlayData {
  version: null = null;
  isShare = true;
  lv = 0;
  isStopSound = 0;
  isStopVibrate = 0;
  isNewUser_2 = 1;
  registeredtime = '';
  NextDay = '';
  theNextDay = '';
  theNextDayCount = 0;
  findFaultLv = 0;
  drswLv = 0;
  gamesUnlock: number[] = [0, 0, 0];
}

/** The fill-in game's prop stocks, in stored order. */
export class PropCount {
  shuffleNum_ = 0;
  revokeNum_ = 0;
  removeBlock3Num_ = 0;
  handOfGodNum_ = 0;
  tipNum_ = 0;
}

const PROP_FIELDS: Partial<Record<PropType, keyof PropCount>> = {
  [PropType.kShuffle]: 'shuffleNum_',
  [PropType.kRevoke]: 'revokeNum_',
  [PropType.kRemoveBlock3]: 'removeBlock3Num_',
  [PropType.kHandOfGod]: 'handOfGodNum_',
  [PropType.kTip]: 'tipNum_',
};

/** Midnight (local) of a "Y/M/D" date text, or NaN. */
export function dateTextMidnight(text: string): number {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text ?? '');
  if (!m) return NaN;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
}

/** Whole calendar days between two moments, counted on the local calendar (daylight saving cannot shift it). */
export function calendarDaysBetween(a: number, b: number): number {
  const da = new Date(a);
  const db = new Date(b);
  const ua = Date.UTC(da.getFullYear(), da.getMonth(), da.getDate());
  const ub = Date.UTC(db.getFullYear(), db.getMonth(), db.getDate());
  return Math.abs(Math.round((ub - ua) / DAY_MS));
}

/**
 * Everything about the player that outlives a launch (apart from the saved
 * boards), written through to storage at the moment it changes.
 */
export class LocalData {
  private static readonly one = inst(() => new LocalData());
  static get inst(): LocalData {
    return LocalData.one();
  }

  // launch-only flags
  isDebug = false;
  isKg_Switch = false;
  isFirstTimesharing = false;
  Province = '河北省';
  isRegisteredUsers = false;
  landingTime = 0;

  playData: PlayData = new PlayData();
  private _propNumData: PropCount | null = null;

  init(): void {
    const today = wxReportEvent.inst.getTime(1);
    const stored = readJson<Record<string, unknown>>(PLAY_KEY);
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
      this.playData = stored as unknown as PlayData;
      this.isRegisteredUsers = false;
    } else {
      const rec = new PlayData();
      rec.registeredtime = today;
      rec.NextDay = today;
      rec.theNextDay = today;
      this.playData = rec;
      this.save();
      this.isRegisteredUsers = true;
    }
    const d = this.playData;
    if (d.isShare === undefined) d.isShare = false;
    if (d.registeredtime !== today) {
      d.isNewUser_2 = 0;
      this.save();
      this.videoNum = 0;
      this.emptyDayAdNum();
    }
    wxReportEvent.inst.isNewUser = d.isNewUser_2 === 1;
    if (d.theNextDay !== today) {
      const midnight = dateTextMidnight(d.NextDay);
      d.theNextDayCount = Number.isNaN(midnight) ? 0 : calendarDaysBetween(midnight, now());
      d.theNextDay = today;
    }
    if (!Array.isArray(d.gamesUnlock) || d.gamesUnlock.length === 0) d.gamesUnlock = [0, 0, 0];
    this.landingTime = now();
    this.save();
  }

  save(): void {
    writeJson(PLAY_KEY, this.playData);
  }

  private setField<K extends keyof PlayData>(k: K, v: PlayData[K]): void {
    this.playData[k] = v;
    this.save();
  }

  get lv(): number {
    return this.playData.lv;
  }
  set lv(v: number) {
    this.setField('lv', v);
  }
  get findFaultLv(): number {
    return this.playData.findFaultLv;
  }
  set findFaultLv(v: number) {
    this.setField('findFaultLv', v);
  }
  get drswLv(): number {
    return this.playData.drswLv;
  }
  set drswLv(v: number) {
    this.setField('drswLv', v);
  }
  get isStopSound(): number {
    return this.playData.isStopSound;
  }
  set isStopSound(v: number) {
    this.setField('isStopSound', v);
  }
  get isStopVibrate(): number {
    return this.playData.isStopVibrate;
  }
  set isStopVibrate(v: number) {
    this.setField('isStopVibrate', v);
  }
  get registeredtime(): string {
    return this.playData.registeredtime;
  }
  set registeredtime(v: string) {
    this.setField('registeredtime', v);
  }
  get isNewUser(): number {
    return this.playData.isNewUser_2;
  }
  set isNewUser(v: number) {
    this.setField('isNewUser_2', v);
  }
  get isShare(): boolean {
    return this.playData.isShare;
  }
  set isShare(v: boolean) {
    this.setField('isShare', v);
  }

  getGamesUnlock(index: number): number {
    return this.playData.gamesUnlock[index] ?? 0;
  }
  setGamesUnlock(index: number, value: number): void {
    this.playData.gamesUnlock[index] = value;
    this.save();
  }

  // ---- prop stocks ----------------------------------------------------------

  get propNumData(): PropCount {
    return this.readPropNumData();
  }

  readPropNumData(): PropCount {
    if (!this._propNumData) {
      const stored = readJson<PropCount>(PROP_KEY);
      if (stored && typeof stored === 'object' && !Array.isArray(stored)) this._propNumData = stored;
      else {
        this._propNumData = new PropCount();
        writeJson(PROP_KEY, this._propNumData);
      }
    }
    return this._propNumData;
  }

  setPropNum(type: PropType, count: number): void {
    const rec = this.readPropNumData();
    const field = PROP_FIELDS[type];
    if (field) rec[field] = count;
    writeJson(PROP_KEY, rec);
  }

  savePropNumData(reset = false): void {
    if (!this._propNumData || reset) this._propNumData = new PropCount();
    writeJson(PROP_KEY, this._propNumData);
  }

  // ---- single values ----------------------------------------------------------

  private single(key: string, def: number): number {
    const v = readJson<number>(key);
    if (v === undefined) {
      writeJson(key, def);
      return def;
    }
    return v;
  }

  get wordLv(): number {
    // a damaged value starts the arena over rather than at no level at all
    const v = this.single('wordLv', 0);
    return Number.isSafeInteger(v) && v >= 0 ? v : 0;
  }
  set wordLv(v: number) {
    writeJson('wordLv', v);
  }
  get tipCount(): number {
    return this.single('tipCount_DoIdiom', 0);
  }
  set tipCount(v: number) {
    writeJson('tipCount_DoIdiom', v);
  }
  get doIdiomLv(): number {
    return this.single('doIdiomLv_DoIdiom', 0);
  }
  set doIdiomLv(v: number) {
    writeJson('doIdiomLv_DoIdiom', v);
  }
  get videoNum(): number {
    return this.single('videoNum', 0);
  }
  set videoNum(v: number) {
    writeJson('videoNum', v);
  }
  get SIGuideNum(): number {
    return this.single('SIGuideNum', 3);
  }
  set SIGuideNum(v: number) {
    writeJson('SIGuideNum', v);
  }

  /** Zeroes the daily ad counts (an absent list is stored as an empty list). */
  emptyDayAdNum(): void {
    const list = readJson<number[]>(DAY_AD_KEY);
    writeJson(DAY_AD_KEY, Array.isArray(list) ? list.map(() => 0) : []);
  }
}
