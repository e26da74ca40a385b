import * as v from 'valibot';
import { now } from '../../engine';
import { hasHost, host } from '../../host/current';
import { wxReportEvent } from '../platform/wxReportEvent';
import { PropType } from './EnumMgr';
import { readJson, writeJson } from './storage';
import { inst } from './inst';

const PLAY_KEY = 'playData_lanteyu';
/** The last sound player record written: the record comes back from it when the main copy is damaged. */
export const PLAY_BACKUP_KEY = 'playData_lanteyu_lastGood';
const PROP_KEY = 'newpropData_single_idiom';
const DAY_AD_KEY = 'dayAdNum_single_idiom';
const DAY_MS = 86_400_000;

/** Highest level index any game stores; far beyond every table, low enough to show. */
export const MAX_LEVEL = 99_999;
/** Highest prop stock or free-hint count kept (a badge shows at most three digits). */
export const MAX_STOCK = 999;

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

// ---- reading stored values ------------------------------------------------------
// Every stored value is read through a schema, field by field: a damaged
// field takes its default and the good ones are kept, so one bad value never
// shows raw nor costs the player the rest of the record.

const int = v.pipe(v.number(), v.integer());
/** A whole number from `min` to `max`. */
export const intIn = (min: number, max: number) => v.pipe(int, v.minValue(min), v.maxValue(max));
const level = intIn(0, MAX_LEVEL);
const bit = v.picklist([0, 1]);
const dateText = v.pipe(v.string(), v.regex(/^\d{4}\/\d{1,2}\/\d{1,2}$/));
const unlocks = v.pipe(
  v.array(v.unknown()),
  v.minLength(1),
  v.transform((a): number[] => [0, 1, 2].map((i) => (a[i] === 1 ? 1 : 0))),
);

/** Each stored field of the player record and what it must be. */
const PLAY_FIELDS = {
  version: v.null(),
  isShare: v.boolean(),
  lv: level,
  isStopSound: bit,
  isStopVibrate: bit,
  isNewUser_2: bit,
  registeredtime: dateText,
  NextDay: dateText,
  theNextDay: dateText,
  theNextDayCount: intIn(0, 100_000),
  findFaultLv: level,
  drswLv: level,
  gamesUnlock: unlocks,
} satisfies { [K in keyof PlayData]: v.GenericSchema<unknown, PlayData[K]> };

/** What a damaged field of an existing record becomes (a record without `isShare` has shared). */
function fieldDefault(k: keyof PlayData, today: string): PlayData[keyof PlayData] {
  if (k === 'isShare') return false;
  if (k === 'isNewUser_2') return 0;
  if (k === 'registeredtime' || k === 'NextDay' || k === 'theNextDay') return today;
  if (k === 'gamesUnlock') return [0, 0, 0];
  return new PlayData()[k];
}

function plainObject(x: unknown): Record<string, unknown> | null {
  return x && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : null;
}

function warn(...args: unknown[]): void {
  if (hasHost()) host().log.warn(...args);
}

/**
 * The player record from its stored copy and the last good copy: each field
 * from the first copy where it is sound, else its default. Null when neither
 * copy is a record at all (a new player).
 */
export function readPlayData(main: unknown, backup: unknown, today: string): PlayData | null {
  const a = plainObject(main);
  const b = plainObject(backup);
  if (!a && !b) return null;
  if (!a) warn(`stored "${PLAY_KEY}" cannot be read; the last good copy is used`);
  const out = new PlayData();
  const rec = out as unknown as Record<string, unknown>;
  for (const k of Object.keys(PLAY_FIELDS) as (keyof PlayData)[]) {
    const schema = PLAY_FIELDS[k] as v.GenericSchema;
    let got: { value: unknown } | null = null;
    for (const src of [a, b]) {
      if (!src || !(k in src)) continue;
      const r = v.safeParse(schema, src[k]);
      if (r.success) {
        got = { value: r.output };
        break;
      }
      if (src === a) warn(`stored "${PLAY_KEY}".${k} is damaged (${JSON.stringify(src[k])?.slice(0, 40)})`);
    }
    rec[k] = got ? got.value : fieldDefault(k, today);
  }
  return out;
}

/** True when every field of the record passes its schema: only such a record becomes the last good copy. */
function isSound(rec: PlayData): boolean {
  const r = rec as unknown as Record<string, unknown>;
  return (Object.keys(PLAY_FIELDS) as (keyof PlayData)[]).every((k) => v.is(PLAY_FIELDS[k] as v.GenericSchema, r[k]));
}

/** A stored count: a whole number in its range, else the default (logged once per key). */
const warnedKeys = new Set<string>();
function countOf(key: string, value: unknown, def: number, max: number): number {
  if (v.is(intIn(0, max), value)) return value;
  if (!warnedKeys.has(key)) {
    warnedKeys.add(key);
    warn(`stored "${key}" is damaged (${JSON.stringify(value)?.slice(0, 40)}); ${def} is used`);
  }
  return def;
}

/** Prop stocks field by field: a damaged count takes `def`, the others are kept. */
export function readStock<T extends object>(fresh: T, stored: unknown, key: string, def: number): T {
  const src = plainObject(stored) ?? {};
  const out = { ...fresh } as Record<string, number>;
  for (const k of Object.keys(fresh)) out[k] = k in src ? countOf(`${key}.${k}`, src[k], def, MAX_STOCK) : def;
  return out as T;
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
  private hearing = false;

  init(): void {
    const today = wxReportEvent.inst.getTime(1);
    if (!this.hearing && hasHost()) {
      this.hearing = true;
      host().storage.onStoredElsewhere((key) => {
        if (key === PLAY_KEY) this.catchUp();
      });
    }
    const stored = readPlayData(readJson(PLAY_KEY), readJson(PLAY_BACKUP_KEY), today);
    if (stored) {
      this.playData = stored;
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
    this.landingTime = now();
    this.save();
  }

  /**
   * Another tab stored the player record: the levels and unlocks it reached
   * are taken into this tab's copy, so the next write here does not show or
   * offer an older level (the store already keeps the disk from going down).
   */
  private catchUp(): void {
    const other = readPlayData(readJson(PLAY_KEY), null, wxReportEvent.inst.getTime(1));
    if (!other) return;
    const d = this.playData;
    d.lv = Math.max(d.lv, other.lv);
    d.findFaultLv = Math.max(d.findFaultLv, other.findFaultLv);
    d.drswLv = Math.max(d.drswLv, other.drswLv);
    other.gamesUnlock.forEach((u, i) => {
      d.gamesUnlock[i] = Math.max(d.gamesUnlock[i] ?? 0, u);
    });
  }

  /** Writes the whole record, then, when every field is sound, the same text as the last good copy. */
  save(): void {
    writeJson(PLAY_KEY, this.playData);
    if (isSound(this.playData)) writeJson(PLAY_BACKUP_KEY, this.playData);
    else warn(`"${PLAY_KEY}" written with a damaged field; the last good copy is kept`);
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
      const stored = readJson(PROP_KEY);
      if (plainObject(stored)) this._propNumData = readStock(new PropCount(), stored, PROP_KEY, 0);
      else {
        this._propNumData = new PropCount();
        writeJson(PROP_KEY, this._propNumData);
      }
    }
    return this._propNumData;
  }

  /** A prop's stored stock. */
  getPropNum(type: PropType): number {
    const field = PROP_FIELDS[type];
    return field ? Number(this.readPropNumData()[field]) || 0 : 0;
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

  /** A single stored count; absent: the default is stored; damaged: the default is used. */
  private single(key: string, def: number, max = MAX_LEVEL): number {
    const value = readJson(key);
    if (value === undefined) {
      writeJson(key, def);
      return def;
    }
    return countOf(key, value, def, max);
  }

  get wordLv(): number {
    return this.single('wordLv', 0);
  }
  set wordLv(v: number) {
    writeJson('wordLv', v);
  }
  get tipCount(): number {
    return this.single('tipCount_DoIdiom', 0, MAX_STOCK);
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
    return this.single('SIGuideNum', 3, 3);
  }
  set SIGuideNum(v: number) {
    writeJson('SIGuideNum', v);
  }

  /** Zeroes the daily ad counts (an absent list is stored as an empty list). */
  emptyDayAdNum(): void {
    const list = readJson(DAY_AD_KEY);
    writeJson(DAY_AD_KEY, Array.isArray(list) ? list.map(() => 0) : []);
  }
}
