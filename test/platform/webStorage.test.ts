/*
 * Runs the web storage against in-memory fakes of IndexedDB, BroadcastChannel and localStorage on
 * a fake clock. Stores opened through the `tab` helper within one test share one fake disk and one
 * list of channels, which is how a write in one tab comes to another. The fake disk answers on
 * timer ticks, so a test writes, advances the clock, and then compares the disk with what the
 * stores return. Fault switches on the disk make opens hang, reads throw or puts fail. What is
 * asserted before the clock moves therefore concerns memory alone, and what is asserted after it
 * concerns the disk and the other tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeLogger } from '../../src/host/index';
import { MAX_RETRIES, STORAGE_NOTICES, WebStorage } from '../../src/host/web/storage';
import { mergeLevel, mergePlayRecord, registerProgressMerges } from '../../src/main/shell/progressMerge';

type Handler = (() => void) | undefined;
interface FakeRequest {
  result?: unknown;
  error?: unknown;
  onsuccess?: Handler;
  onerror?: Handler;
}

/**
 * Just enough of IndexedDB for the web storage, shared by every "tab" of a
 * test: object stores by name, requests that answer on a later tick, and
 * read-write transactions that run one after another, as the browser runs
 * them across tabs. A failed put aborts its transaction.
 */
class FakeIdb {
  /**
   * Two stores exist from the start. Only `kv` is counted and can be made to refuse a put; writes
   * to `ver` always get staged.
   */
  readonly disk = new Map<string, Map<string, unknown>>([
    ['kv', new Map()],
    ['ver', new Map()],
  ]);
  /** The next puts fail, as a full quota does. */
  failPuts = 0;
  /**
   * Counts attempts on `kv`, refused ones included, so a difference between two readings tells how
   * many retries ran.
   */
  puts = 0;
  /** `open` never answers. */
  hang = false;
  /** `getAll` throws. */
  brokenReads = false;
  /**
   * Starters of read-write transactions that arrived while another one was running, oldest first.
   */
  private queue: (() => void)[] = [];
  private running = false;

  get kv(): Map<string, unknown> {
    return this.disk.get('kv')!;
  }

  open(): FakeRequest {
    const r: FakeRequest & { onupgradeneeded?: Handler; onblocked?: Handler } = {};
    // The request is handed back with no timer behind it, so only a time limit on the caller's
    // side can end the wait.
    if (this.hang) return r;
    const db = {
      objectStoreNames: { contains: () => true },
      createObjectStore: () => {},
      transaction: (_names: string[], mode: string) => this.transaction(mode),
      close: () => {},
      onversionchange: null,
    };
    // The caller sets `onsuccess` on the request after `open` has returned, so the answer has to
    // come on a later tick or nobody would hear it.
    setTimeout(() => {
      r.result = db;
      r.onsuccess?.();
    });
    return r;
  }

  /**
   * Requests are collected first and then worked off one per timer tick. Puts and deletes are only
   * staged; they reach `disk` together when no request is left, or not at all if a put failed.
   */
  private transaction(mode: string): unknown {
    const tx: Record<string, any> = { error: null };
    // Store, key and value in the order written; an undefined value stands for a delete.
    const staged: [string, string, unknown][] = [];
    const requests: (() => void)[] = [];
    let failed: Error | null = null;
    // The work is done when the request's turn comes, not when it is asked for, so a read sees
    // what is there at that later moment.
    const ask = (work: () => unknown): FakeRequest => {
      const r: FakeRequest = {};
      requests.push(() => {
        r.result = work();
        r.onsuccess?.();
      });
      return r;
    };
    const read = (store: string, key: string) => {
      // Searches from the newest entry back, so a transaction reads its own last write. A staged
      // delete yields undefined, the same as a key the disk lacks.
      for (let i = staged.length - 1; i >= 0; i--) if (staged[i]![0] === store && staged[i]![1] === key) return staged[i]![2];
      return this.disk.get(store)!.get(key);
    };
    tx.objectStore = (name: string) => ({
      get: (key: string) => ask(() => read(name, key)),
      // Lists the disk as it stands, without the writes this transaction has staged.
      getAllKeys: () => ask(() => [...this.disk.get(name)!.keys()]),
      getAll: () => {
        // Thrown from the call itself, so the caller meets an exception and not an `onerror`
        // event.
        if (this.brokenReads) throw new DOMException('read failed', 'UnknownError');
        return ask(() => [...this.disk.get(name)!.values()]);
      },
      put: (value: unknown, key: string) => {
        if (name === 'kv') this.puts++;
        // With `failPuts` at Infinity the decrement changes nothing and puts fail until a test
        // sets it back; with 1 just the next put fails.
        if (name === 'kv' && this.failPuts > 0) {
          this.failPuts--;
          failed = new DOMException('quota exceeded', 'QuotaExceededError');
        } else staged.push([name, key, value]);
        // No callback ever fires on this object. The outcome of a put is told by `oncomplete` or
        // `onabort` of the transaction.
        return {};
      },
      delete: (key: string) => void staged.push([name, key, undefined]),
    });
    const run = () => {
      const step = () => {
        // The list is looked at afresh on each tick because an `onsuccess` handler may add
        // requests, such as a put that follows a get. The transaction ends at the first tick that
        // finds it empty.
        const next = requests.shift();
        if (next) {
          next();
          setTimeout(step);
          return;
        }
        // Judged only after the last request, so one refused put also discards the writes staged
        // beside it.
        if (failed) {
          tx.error = failed;
          tx.onabort?.();
        } else {
          // Applied in the order staged, so the last write to a key wins.
          for (const [store, k, v] of staged) v === undefined ? this.disk.get(store)!.delete(k) : this.disk.get(store)!.set(k, v);
          tx.oncomplete?.();
        }
        this.running = false;
        this.queue.shift()?.();
      };
      setTimeout(step);
    };
    // A read-only transaction never waits in the queue; it may run while a read-write one is still
    // staging, and then sees the disk from before that commit.
    if (mode === 'readonly') setTimeout(() => run());
    else
      setTimeout(() => {
        const go = () => {
          this.running = true;
          run();
        };
        if (this.running) this.queue.push(go);
        else go();
      });
    return tx;
  }
}

/** BroadcastChannel between the tabs of one test; delivery on a later tick, as a copy. */
class FakeChannel {
  /**
   * Channels register themselves here and never leave, so the list has to be emptied before each
   * test or the tabs of an earlier one would still receive.
   */
  static all: FakeChannel[] = [];
  onmessage: ((e: { data: unknown }) => void) | null = null;
  constructor(readonly name: string) {
    FakeChannel.all.push(this);
  }
  postMessage(data: unknown): void {
    // Copied at the moment of sending, so a later change to the sender's object does not show up
    // in the delivered message.
    const copy = structuredClone(data);
    // The sender is left out, as in the browser: a tab does not hear its own message.
    for (const c of FakeChannel.all) if (c !== this && c.name === this.name) setTimeout(() => c.onmessage?.({ data: copy }));
  }
}

/**
 * Backed by a Map, so `key(i)` follows insertion order. Values pass through `String`, as a real
 * Storage does, and a missing key gives null.
 */
function fakeLocalStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    key: (i: number) => [...m.keys()][i] ?? null,
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, String(v)),
    removeItem: (k: string) => void m.delete(k),
    clear: () => m.clear(),
  };
}

let idb: FakeIdb;
// The fake clock comes first so that timers started by the code under test are fake as well, and
// the globals are replaced before a test opens a store.
beforeEach(() => {
  vi.useFakeTimers();
  idb = new FakeIdb();
  FakeChannel.all = [];
  vi.stubGlobal('indexedDB', idb);
  vi.stubGlobal('BroadcastChannel', FakeChannel);
  vi.stubGlobal('localStorage', fakeLocalStorage());
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** One tab's store, opened on the shared fake disk, with what it logged and told the player. */
async function tab(): Promise<{ s: WebStorage; told: string[]; warnings: string[] }> {
  const told: string[] = [];
  const warnings: string[] = [];
  const log = makeLogger({ log: () => {}, warn: (...a) => warnings.push(a.map(String).join(' ')) });
  const opening = WebStorage.open(log, { notice: (t) => told.push(t) });
  // Opening waits for ticks of the fake clock. The promise is kept aside while the clock moves;
  // awaiting it straight away would never end.
  await vi.advanceTimersByTimeAsync(10);
  const s = await opening;
  // The rules arrive after opening, so whatever was read at start-up came in before any rule was
  // known.
  registerProgressMerges(s);
  return { s, told, warnings };
}

/**
 * Gives the fields in a fixed order, so two calls with equal arguments return the same text and
 * can be compared as strings.
 */
const record = (lv: number, sound = 0, unlock = [0, 0, 0]) =>
  JSON.stringify({ version: null, isShare: true, lv, isStopSound: sound, findFaultLv: 0, drswLv: 0, gamesUnlock: unlock });
/**
 * 50 ms leaves room for several disk ticks and a channel message, yet stays far below the first
 * retry, which comes after 3 s.
 */
const settle = () => vi.advanceTimersByTimeAsync(50);
/** An answer of the fake disk, which comes on later ticks of the fake clock. */
async function later<T>(p: Promise<T>): Promise<T> {
  await settle();
  return p;
}

describe('one store across tabs', () => {
  it('keeps a level won in one tab when a stale tab writes the record', async () => {
    idb.kv.set('playData_lanteyu', record(0));
    const a = await tab();
    const b = await tab();
    // both tabs read the record at start-up, as the player data does
    expect(JSON.parse(a.s.getItem('playData_lanteyu')!).lv).toBe(0);
    expect(JSON.parse(b.s.getItem('playData_lanteyu')!).lv).toBe(0);

    a.s.setItem('playData_lanteyu', record(1, 0, [1, 0, 0]));
    await settle();
    // B switches the sound off from its old copy
    b.s.setItem('playData_lanteyu', record(0, 1));
    await settle();
    // The disk held level 1 and unlocks [1,0,0] with sound 0; B wrote level 0, no unlocks and
    // sound 1. The join takes the higher level, the union of the unlocks, and the sound setting
    // from the writer.
    const want = { lv: 1, isStopSound: 1, gamesUnlock: [1, 0, 0] };
    expect(JSON.parse(idb.kv.get('playData_lanteyu') as string)).toMatchObject(want);
    expect(JSON.parse(a.s.getItem('playData_lanteyu')!)).toMatchObject(want);
    expect(JSON.parse(b.s.getItem('playData_lanteyu')!)).toMatchObject(want);
  });

  it('joins on disk when both tabs write before either hears of the other', async () => {
    idb.kv.set('wordLv', '4');
    const a = await tab();
    const b = await tab();
    a.s.getItem('wordLv');
    b.s.getItem('wordLv');
    // No time passes between the two writes, so B cannot have heard of the 5. Its 4 comes later,
    // yet 5 is expected on disk and in both tabs.
    a.s.setItem('wordLv', '5');
    b.s.setItem('wordLv', '4');
    await settle();
    expect(idb.kv.get('wordLv')).toBe('5');
    expect([a.s.getItem('wordLv'), b.s.getItem('wordLv')]).toEqual(['5', '5']);
  });

  it('lets a tab lower its own level, and a key without a rule take the later write everywhere', async () => {
    const a = await tab();
    const b = await tab();
    a.s.setItem('wordLv', '9');
    await settle();
    // The higher of 9 and 0 would be 9. The 0 must stand because the 9 on disk is this tab's own
    // earlier write and not progress made elsewhere.
    a.s.setItem('wordLv', '0');
    a.s.setItem('videoNum', '3');
    await settle();
    b.s.setItem('videoNum', '1');
    await settle();
    expect(idb.kv.get('wordLv')).toBe('0');
    expect([a.s.getItem('wordLv'), b.s.getItem('wordLv')]).toEqual(['0', '0']);
    expect([idb.kv.get('videoNum'), a.s.getItem('videoNum'), b.s.getItem('videoNum')]).toEqual(['1', '1', '1']);
  });

  it('tells another tab of a long value by note and it reads the value back', async () => {
    const a = await tab();
    const b = await tab();
    // 307,200 characters. The check below sees only that the full length arrives in the other tab,
    // not by which route.
    const big = 'x'.repeat(300 * 1024);
    a.s.setItem('TemporaryData2_DoIdiom', big);
    await settle();
    expect(b.s.getItem('TemporaryData2_DoIdiom')?.length).toBe(big.length);
  });
});

describe('a lazy key', () => {
  it('is held in memory only until it is on disk, and read back on demand', async () => {
    const a = await tab();
    const b = await tab();
    for (const t of [a, b]) t.s.registerLazy('TemporaryData2_DoIdiom');
    const save = JSON.stringify({ _lv: 3, tiles: 'x'.repeat(1000) });
    a.s.setItem('TemporaryData2_DoIdiom', save);
    // until it is stored, the game reads its own write
    expect(a.s.getItem('TemporaryData2_DoIdiom')).toBe(save);
    await settle();
    expect(idb.kv.get('TemporaryData2_DoIdiom')).toBe(save);
    for (const t of [a, b]) {
      // Null here means "not in memory", not "absent": `keys` still lists the key and the
      // asynchronous read returns the text.
      expect(t.s.getItem('TemporaryData2_DoIdiom')).toBeNull();
      expect(t.s.keys()).toContain('TemporaryData2_DoIdiom');
      expect(await later(t.s.getItemAsync('TemporaryData2_DoIdiom'))).toBe(save);
    }
    expect(a.warnings.join('\n')).toContain('getItemAsync');

    // a later visit lets go of the text it read at start-up
    const c = await tab();
    c.s.registerLazy('TemporaryData2_DoIdiom');
    expect(c.s.getItem('TemporaryData2_DoIdiom')).toBeNull();
    expect(await later(c.s.getItemAsync('TemporaryData2_DoIdiom'))).toBe(save);
    c.s.removeItem('TemporaryData2_DoIdiom');
    // The read is asked for before the clock moves, so the removal has not reached the fake disk
    // yet and must be honoured all the same.
    expect(await later(c.s.getItemAsync('TemporaryData2_DoIdiom'))).toBeNull();
  });

  it('written in pieces, reads back the same text from its bytes before, during and after a failed and a good write', async () => {
    const key = 'TemporaryData2_DoIdiom';
    const a = await tab();
    const b = await tab();
    for (const t of [a, b]) t.s.registerLazy(key);
    // past a Blob part of bytes, with three-byte characters across the cuts and one piece larger than a part
    const pieces = ['{"_titles":["画龙点睛",'];
    // Each round is four characters longer than the last, so cuts fall at shifting offsets. The
    // first piece has 18,003 bytes: 1500 times four characters of three bytes, plus two quotes and
    // a comma.
    for (let i = 0; i < 60; i++) pieces.push(`"${'一鸣惊人'.repeat(1500 + i)}",`);
    pieces.push(`"${'a'.repeat(700 * 1024)}"]}`);
    const text = pieces.join('');
    // Refuses the first put only; the retry then succeeds, which lets one test see the state
    // before, between and after.
    idb.failPuts = 1;
    const w = a.s.writeInParts(key);
    for (const p of pieces) w.add(p);
    w.commit();
    // read back from its bytes while it waits for the disk, a failed write included
    expect([a.s.getItem(key), await a.s.getItemAsync(key)]).toEqual([text, text]);
    await settle();
    expect(a.s.failures).toBe(1);
    expect([a.s.getItem(key), await a.s.getItemAsync(key)]).toEqual([text, text]);
    // Goes past the first retry, due 3 s after the failure.
    await vi.advanceTimersByTimeAsync(3500);
    const stored = idb.kv.get(key);
    expect(stored).toBeInstanceOf(Blob);
    expect(await (stored as Blob).text()).toBe(text);
    // on disk: no longer in memory in either tab
    for (const t of [a, b]) {
      expect(t.s.getItem(key)).toBeNull();
      expect(await later(t.s.getItemAsync(key))).toBe(text);
    }
  });
});

describe('the progress merge rules', () => {
  // Columns are the stored value, the incoming one and the fields expected. Only the named fields
  // are compared. In the last row the stored "9" is a string, so it does not beat the incoming 2.
  it.each([
    ['a higher stored level is kept', record(3), record(1, 1), { lv: 3, isStopSound: 1 }],
    ['a higher incoming level stays', record(1), record(3), { lv: 3 }],
    ['unlocks join field by field', record(0, 0, [1, 0, 0]), record(0, 0, [0, 0, 1]), { gamesUnlock: [1, 0, 1] }],
    ['a damaged stored record leaves the write alone', '{"lv":', record(2), { lv: 2 }],
    ['a stored level that is not a number is ignored', '{"lv":"9"}', record(2), { lv: 2 }],
  ])('%s', (_what, stored, incoming, want) => {
    expect(JSON.parse(mergePlayRecord(stored, incoming))).toMatchObject(want);
  });

  it('keeps the writer’s text as it is when nothing is raised', () => {
    const text = record(5, 1);
    // Compares the text itself: 5 is above the stored 2, nothing has to be raised, and the
    // writer's string comes back without being built anew.
    expect(mergePlayRecord(record(2), text)).toBe(text);
    expect([mergeLevel('7', '3'), mergeLevel('3', '7'), mergeLevel('oops', '3')]).toEqual(['7', '7', '3']);
  });
});

describe('writes that fail', () => {
  it('tells the player once, backs off, stops, and never touches the stored value', async () => {
    idb.kv.set('save', '{"lv":3}');
    const { s, told } = await tab();
    idb.failPuts = Infinity;
    s.setItem('save', '{"lv":4}');
    // A second key makes every round of retries two puts, which is what the counts below rely on.
    s.setItem('other', '1');
    await settle();
    expect(s.getItem('save')).toBe('{"lv":4}');
    expect(told).toEqual([STORAGE_NOTICES.failed]);

    // retries after 3, 6, 12, 24 and 48 s, then none
    const attempts: number[] = [];
    // Each step runs 100 ms past its wait so that the retry falls inside it. The steps of 96 and
    // 200 s show that no sixth round follows.
    for (const wait of [3, 6, 12, 24, 48, 96, 200]) {
      const before = idb.puts;
      await vi.advanceTimersByTimeAsync(wait * 1000 + 100);
      attempts.push(idb.puts - before);
    }
    expect(attempts).toEqual([2, 2, 2, 2, 2, 0, 0]);
    expect(MAX_RETRIES).toBe(5);
    expect(idb.kv.get('save')).toBe('{"lv":3}');
    expect(told).toHaveLength(1);

    // the disk has room again: the next write gets through, and what was waiting follows
    idb.failPuts = 0;
    // A write to a key of its own is enough to start things again; `save` and `other` are not set
    // a second time.
    s.setItem('third', '1');
    await settle();
    expect(Object.fromEntries(idb.kv)).toEqual({ save: '{"lv":4}', other: '1', third: '1' });
    expect(s.pendingWrites).toBe(0);
  });

  it('puts a refused small value aside, and the next visit takes it over', async () => {
    const first = await tab();
    idb.failPuts = Infinity;
    first.s.setItem('playData_lanteyu', record(2));
    await settle();
    expect(idb.kv.has('playData_lanteyu')).toBe(false);

    idb.failPuts = 0;
    // Only 110 ms pass in this test from the refused write to the last check, less than the first
    // tab's 3 s retry. The level found on disk was thus brought there by the second visit.
    const next = await tab();
    expect(JSON.parse(next.s.getItem('playData_lanteyu')!).lv).toBe(2);
    await settle();
    expect(JSON.parse(idb.kv.get('playData_lanteyu') as string).lv).toBe(2);
  });
});

describe('start-up on a storage that does not answer', () => {
  it.each([
    ['an open that never answers', () => (idb.hang = true), 3000],
    ['a read that throws', () => (idb.brokenReads = true), 0],
  ])('%s falls back to localStorage and says so once', async (_what, fault, waited) => {
    localStorage.setItem('wordLv', '2');
    fault();
    const told: string[] = [];
    const opening = WebStorage.open(makeLogger({ log: () => {}, warn: () => {} }), { notice: (t) => told.push(t) });
    let done = false;
    void opening.then(() => (done = true));
    // For the hanging open this stops at 2900 ms, where the result must still be pending; the next
    // 200 ms cross the 3 s limit.
    await vi.advanceTimersByTimeAsync(Math.max(0, waited - 100));
    if (waited) expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    const s = await opening;
    expect([s.backend, s.getItem('wordLv'), told]).toEqual(['localstorage', '2', [STORAGE_NOTICES.fallback]]);
    s.setItem('wordLv', '3');
    // No tick lies between the write and this check, so on this backend a write goes through at
    // once.
    expect(localStorage.getItem('wordLv')).toBe('3');
  });

  it('takes over what a visit on localStorage stored once IndexedDB works again', async () => {
    idb.kv.set('playData_lanteyu', record(3));
    idb.kv.set('newpropData_single_idiom', '{"tipNum_":4}');
    idb.hang = true;
    const opening = WebStorage.open(makeLogger({ log: () => {}, warn: () => {} }));
    // Just past the 3 s limit, so this visit ends up on localStorage.
    await vi.advanceTimersByTimeAsync(3100);
    const fallback = await opening;
    registerProgressMerges(fallback);
    // that visit started as a new player and got a little way
    fallback.setItem('playData_lanteyu', record(5, 1));
    fallback.setItem('newpropData_single_idiom', '{"tipNum_":0}');
    fallback.setItem('SIGuideNum', '2');

    idb.hang = false;
    const { s } = await tab();
    expect(JSON.parse(s.getItem('playData_lanteyu')!)).toMatchObject({ lv: 5, isStopSound: 1 });
    // a key without a rule keeps what the disk has; a key the disk lacks is taken
    expect([s.getItem('newpropData_single_idiom'), s.getItem('SIGuideNum')]).toEqual(['{"tipNum_":4}', '2']);
    await settle();
    expect(JSON.parse(idb.kv.get('playData_lanteyu') as string).lv).toBe(5);
    expect(idb.kv.get('SIGuideNum')).toBe('2');
    // Everything is cleared out of localStorage, also the key whose disk value was preferred, so
    // no later visit meets it again.
    expect(localStorage.length).toBe(0);
  });

  it('opens on memory alone where nothing can be opened, and says so', async () => {
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    const blocked = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
    vi.stubGlobal('localStorage', {
      getItem: blocked,
      setItem: blocked,
      removeItem: blocked,
      key: blocked,
      // A getter, so that merely reading `length` throws like the methods do.
      get length(): number {
        return blocked();
      },
    });
    const told: string[] = [];
    // Awaited without moving the clock: both faults are thrown at once, so opening must not depend
    // on a timer here.
    const s = await WebStorage.open(makeLogger({ log: () => {}, warn: () => {} }), { notice: (t) => told.push(t) });
    expect(s.volatile).toBe(true);
    s.setItem('save', '{"lv":3}');
    expect(s.getItem('save')).toBe('{"lv":3}');
    s.removeItem('save');
    expect(s.getItem('save')).toBeNull();
    expect(told).toEqual([STORAGE_NOTICES.volatile]);
  });
});

describe('a hidden page', () => {
  it('starts the next write of a key at once while one is still under way', async () => {
    const { s } = await tab();
    s.setItem('save', 'a');
    s.setItem('save', 'b');
    // visible: the second waits for the first
    expect(s.pendingWrites).toBe(1);
    // No time passes until `settle`, so the drop to zero comes from starting the waiting write and
    // not from the first one finishing.
    s.setHidden(true);
    expect(s.pendingWrites).toBe(0);
    s.setItem('save', 'c');
    expect(s.pendingWrites).toBe(0);
    await settle();
    // Three writes of one key were in flight together, and the last one has to be what remains.
    expect(idb.kv.get('save')).toBe('c');
    expect(s.getItem('save')).toBe('c');
  });
});
