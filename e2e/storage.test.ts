/*
 * Runs the storage, asset bundle and host code in a real Chromium, through objects that the test
 * pages put on window. The storage tests share one pattern: write through one page, flush where
 * the write must have settled, close the page, then open another in the same context. A browser
 * context holds the IndexedDB and localStorage data, so the second page sees what was persisted
 * and nothing from the first page's memory. A new context per storage test keeps tests apart
 * although they share a browser. The bundle test counts network requests instead, and the host
 * test sends made-up page lifecycle events.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { hasBrowser, launch } from './support/browser';

/**
 * The query is appended as it stands, so a caller passes the leading question mark too. The wait
 * matters because goto can return before the page's script has set window.__storage.
 */
async function openStore(ctx: BrowserContext, query = ''): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(`${inject('pagesUrl')}storage.html${query}`);
  await page.waitForFunction(() => !!window.__storage);
  return page;
}

describe.skipIf(!hasBrowser)('web storage in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // browser is still undefined here if launch failed, hence the optional call.
    await browser?.close();
  });

  it('keeps an 8 MB value across a reload', async () => {
    const ctx = await browser.newContext();
    let page = await openStore(ctx);
    // 8.4 million characters, a third of them CJK: well past localStorage's limit
    await page.evaluate(() => window.__storage.fill('big', '成语填字0123456789', 600_000));
    // Closing the page without this flush would race the write against the close, and the reload
    // below could then fail for a reason this test is not about.
    await page.evaluate(() => window.__storage.flush());
    expect(await page.evaluate(() => window.__storage.failures())).toBe(0);
    await page.close();
    page = await openStore(ctx);
    const len = await page.evaluate(() => window.__storage.length('big'));
    // The filler is 4 idiom characters plus 10 digits, 14 in all, so 600,000 repeats give
    // 8,400,000 characters.
    expect(len).toBe(600_000 * 14);
    // The slice runs inside the page, so 14 characters cross to the test process instead of the
    // whole value.
    expect(await page.evaluate(() => window.__storage.get('big')!.slice(0, 14))).toBe('成语填字0123456789');
    await ctx.close();
  });

  it('leaves the previous value readable when a write fails', async () => {
    const ctx = await browser.newContext();
    let page = await openStore(ctx);
    await page.evaluate(() => window.__storage.set('save', '{"lv":3}'));
    await page.evaluate(() => window.__storage.flush());
    // the disk refuses the next write, as a full quota would
    await page.evaluate(() => {
      // The patch lives in this page's own globals. The page opened further down gets an untouched
      // put, and its reads show what the disk really kept.
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      };
    });
    await page.evaluate(() => window.__storage.set('save', '{"lv":4}'));
    // The running page answers with the new value even though that value never reaches the disk.
    expect(await page.evaluate(() => window.__storage.get('save'))).toBe('{"lv":4}');
    await page.evaluate(() => window.__storage.flush());
    // flush resolves despite the failed write, so the counter is how the failure shows.
    expect(await page.evaluate(() => window.__storage.failures())).toBeGreaterThan(0);
    await page.close();
    page = await openStore(ctx);
    expect(await page.evaluate(() => window.__storage.get('save'))).toBe('{"lv":3}');
    await ctx.close();
  });

  it('keeps a save written in pieces as pieces on disk, reads back its text, and still loads a save stored as one text', async () => {
    const ctx = await browser.newContext();
    let page = await openStore(ctx);
    // Reassigns the outer page variable, so onDisk and the later steps act on the newest page.
    // After lazy('save'), the text is read with getAsync.
    const reopen = async () => {
      await page.close();
      page = await openStore(ctx);
      await page.evaluate(() => window.__storage.lazy('save'));
    };
    // a save from before, stored as one text
    await page.evaluate(() => window.__storage.set('save', '{"lv":3}'));
    await page.evaluate(() => window.__storage.flush());
    await reopen();
    expect(await page.evaluate(() => window.__storage.getAsync('save'))).toBe('{"lv":3}');
    // The cuts fall inside the JSON, so no piece parses alone; only the pieces joined in order
    // make the record.
    const pieces = ['{"_lv":4,', '"_titles":["一鸣惊人",', '"画龙点睛"]}'];
    await page.evaluate((p) => window.__storage.parts('save', p), pieces);
    // read before and after it is on disk: the same text
    expect(await page.evaluate(() => window.__storage.getAsync('save'))).toBe(pieces.join(''));
    await page.evaluate(() => window.__storage.flush());
    expect(await page.evaluate(() => window.__storage.failures())).toBe(0);
    // Looks at the raw IndexedDB record, past window.__storage, since getAsync returns the same
    // text for either form.
    const onDisk = () =>
      page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            // No version is given, so the database opens at whatever version it has and no upgrade
            // is triggered.
            const r = indexedDB.open('chengyu-game');
            r.onsuccess = () => {
              const g = r.result.transaction('kv').objectStore('kv').get('save');
              g.onsuccess = () => {
                resolve(g.result instanceof Blob ? 'blob' : typeof g.result);
                r.result.close();
              };
            };
          }),
      );
    expect(await onDisk()).toBe('blob');
    await reopen();
    // on disk only: listed, read back on demand
    expect(await page.evaluate(() => window.__storage.keys())).toContain('save');
    // For a lazy key, null from get does not mean the key is absent: keys() lists it and getAsync
    // finds its text.
    expect(await page.evaluate(() => window.__storage.get('save'))).toBeNull();
    expect(await page.evaluate(() => window.__storage.getAsync('save'))).toBe(pieces.join(''));
    // written whole again later: a text again
    await page.evaluate(() => window.__storage.set('save', '{"lv":5}'));
    await page.evaluate(() => window.__storage.flush());
    await reopen();
    expect(await page.evaluate(() => window.__storage.getAsync('save'))).toBe('{"lv":5}');
    expect(await onDisk()).toBe('string');
    await ctx.close();
  });

  it('leaves the lazy keys on disk at start-up and reads every other value', async () => {
    const ctx = await browser.newContext();
    let page = await openStore(ctx);
    // neighbours on both sides of the skipped keys in the store's key order
    const values = { a: '1', save: '{"lv":3}', saveX: '2', sav: '3', zz: '4', z: '{"big":1}' };
    await page.evaluate((v) => Object.entries(v).forEach(([k, x]) => window.__storage.set(k, x)), values);
    await page.evaluate(() => window.__storage.flush());
    await page.close();
    // The lazy keys are given out of key order on purpose of coverage: the store sorts them as a,
    // sav, save, saveX, z, zz, so each skipped key has a loaded one directly before and after it.
    page = await openStore(ctx, '?lazy=z,save');
    for (const k of ['a', 'saveX', 'sav', 'zz']) expect(await page.evaluate((key) => window.__storage.get(key), k)).toBe(values[k as 'a']);
    // Both sides are sorted because the order of keys() is not part of what is checked.
    expect(await page.evaluate(() => window.__storage.keys().sort())).toEqual(Object.keys(values).sort());
    expect(await page.evaluate(() => [window.__storage.get('save'), window.__storage.get('z')])).toEqual([null, null]);
    expect(await page.evaluate(() => window.__storage.getAsync('save'))).toBe(values.save);
    expect(await page.evaluate(() => window.__storage.getAsync('z'))).toBe(values.z);
    await ctx.close();
  });

  it('never leaves a half-written value when the tab closes mid-write', async () => {
    const ctx = await browser.newContext();
    let page = await openStore(ctx);
    await page.evaluate(() => window.__storage.set('save', 'old'));
    await page.evaluate(() => window.__storage.flush());
    // No flush follows, so the close below may come before, during or after the write of these
    // 6,291,456 characters.
    await page.evaluate(() => window.__storage.fill('save', 'x', 6 * 1024 * 1024));
    await page.close({ runBeforeUnload: false });
    page = await openStore(ctx);
    const len = await page.evaluate(() => window.__storage.length('save'));
    // Either outcome is right, as the timing is open: 3 is the length of 'old', the other is the
    // full new value. Any length besides these would be a partial or lost write.
    expect([3, 6 * 1024 * 1024]).toContain(len);
    await ctx.close();
  });
});

describe.skipIf(!hasBrowser)('values set aside when a page went away', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // the disk holds "disk" at version 2; the side copy is what the last page left in localStorage
  it.each([
    ['a copy of a write that never landed', JSON.stringify({ value: 'lost', ver: 3 }), 'lost'],
    ['a copy of a deletion that never landed', JSON.stringify({ value: null, ver: 3 }), null],
    ['a copy whose write landed', JSON.stringify({ value: 'disk', ver: 2 }), 'disk'],
    ['a stale copy (the disk was written since)', JSON.stringify({ value: 'stale', ver: 1 }), 'disk'],
    ['a damaged copy', '{"value":', 'disk'],
    ['a copy of the wrong shape', JSON.stringify({ value: 5, ver: 9 }), 'disk'],
  ])('%s', async (_what, side, expected) => {
    const ctx = await browser.newContext();
    let page = await openStore(ctx);
    await page.evaluate(() => window.__storage.set('k', 'first'));
    // The second set brings the stored version to 2, which the ver numbers in the table are
    // measured against: 3 is newer and wins, 2 and 1 leave 'disk' in place.
    await page.evaluate(() => window.__storage.set('k', 'disk'));
    await page.evaluate(() => window.__storage.flush());
    // Planted after the flush, when the disk write has settled, and before the close, so the next
    // page finds it at start-up.
    await page.evaluate((v) => localStorage.setItem('__chengyu_side__:k', v), side);
    await page.close();
    page = await openStore(ctx);
    expect(await page.evaluate(() => window.__storage.get('k'))).toBe(expected);
    await page.evaluate(() => window.__storage.flush());
    // The side copy is gone in every case, whether it was applied, outdated or unreadable.
    expect(await page.evaluate(() => localStorage.getItem('__chengyu_side__:k'))).toBeNull();
    await page.close();
    // and it is what the disk holds now
    page = await openStore(ctx);
    expect(await page.evaluate(() => window.__storage.get('k'))).toBe(expected);
    await ctx.close();
  });
});

describe.skipIf(!hasBrowser)('asset bundles in Chromium', () => {
  it('serves a cached asset without a request and downloads a released bundle again', async () => {
    const browser = await launch();
    const page = await browser.newPage();
    const hits: string[] = [];
    // Listening starts before the page is opened, so that no early request is missed.
    page.on('request', (r) => {
      if (r.url().includes('/fixtures/demo/hello.json')) hits.push(r.url());
    });
    await page.goto(`${inject('pagesUrl')}bundles.html`);
    await page.waitForFunction(() => !!window.__t);
    expect(await page.evaluate(() => window.__t.load('hello'))).toEqual({ greeting: '你好', n: 1 });
    await page.evaluate(() => window.__t.load('hello'));
    expect(hits).toHaveLength(1);
    await page.evaluate(() => window.__t.release());
    expect(await page.evaluate(() => window.__t.loaded())).not.toContain('demo');
    await page.evaluate(() => window.__t.load('hello'));
    // Two loads before the release cost one request, and the load after it costs the second.
    expect(hits).toHaveLength(2);
    await browser.close();
  });
});

describe.skipIf(!hasBrowser)('the web host when the page is hidden or closed', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** Makes the page look hidden (or visible again) and sends the events a browser sends. */
  const setHidden = (page: Page, hidden: boolean, events: string[]) =>
    page.evaluate(
      ([h, evs]) => {
        // An own property on document hides the built-in getter. It must be configurable, because
        // later calls on the same page define it again.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
        for (const e of evs) {
          if (e === 'visibilitychange') document.dispatchEvent(new Event(e));
          else window.dispatchEvent(new PageTransitionEvent(e, { persisted: false }));
        }
        // dispatchEvent runs its listeners before returning, and this read follows in the same
        // task. Work that a listener put off to a promise or timer has not run yet, so a result of
        // 0 cannot come from it.
        return window.__host.pending();
      },
      [hidden, events] as const,
    );

  it('runs the background callbacks once, in the event itself, and has their writes under way before it ends', async () => {
    const ctx = await browser.newContext();
    let page = await ctx.newPage();
    await page.goto(`${inject('pagesUrl')}host.html`);
    await page.waitForFunction(() => !!window.__host);
    await page.evaluate(() => (window.__host.moves = 7));
    // a close brings both events; the game hears one
    const pending = await setHidden(page, true, ['visibilitychange', 'pagehide']);
    expect(await page.evaluate(() => window.__host.hides)).toBe(1);
    expect(pending).toBe(0);
    expect(await page.evaluate(() => window.__host.get('moves'))).toBe('7');
    // killed right after: the write still reaches the disk
    await page.close({ runBeforeUnload: false });
    page = await ctx.newPage();
    await page.goto(`${inject('pagesUrl')}host.html`);
    await page.waitForFunction(() => !!window.__host);
    expect(await page.evaluate(() => window.__host.get('moves'))).toBe('7');

    // back and away again: told each time
    await setHidden(page, true, ['visibilitychange']);
    await setHidden(page, false, ['visibilitychange']);
    // Waits for the return to be noticed before hiding again, so the second departure is a
    // separate one.
    await page.waitForFunction(() => window.__host.shows === 1);
    await setHidden(page, true, ['pagehide']);
    // This page was loaded afresh, so its count covers only the two departures above, the second
    // signalled by pagehide alone.
    expect(await page.evaluate(() => window.__host.hides)).toBe(2);
    await ctx.close();
  });
});
