/*
 * Checks that the player record survives conditions that could lose it: two tabs, a navigation
 * during a slow write, and storage that hangs, throws or refuses writes. The tests compare two
 * views of the same record: record asks the running game for its copy, while diskRecord opens
 * IndexedDB itself, so a difference shows what has not been saved yet. Faults are planted as init
 * scripts, which take effect at the next page load, so they are added before the game is opened or
 * reloaded. watchToasts goes in the same way and collects the notices that the tests then compare
 * as a whole list.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasBrowser, launch, openGame, phoneContext, tapNode, waitVisible } from './support/browser';
import { fillRows, settle, waitLevel } from './support/fillin';
import { waitNamed } from './support/visit';

const C = 'MainScen/Canvas';
const NOTICE_FALLBACK = '存档读取失败，本次进度改存到备用空间';
const NOTICE_FAILED = '存储空间不足或不可用，进度暂时无法保存';

/**
 * Can be ahead of the disk, since it asks the game and not IndexedDB. A key that is not there
 * parses as null.
 */
const record = async (page: Page) => JSON.parse((await page.evaluate(() => window.__game.storage()))['playData_lanteyu'] ?? 'null');

/** The player record as it is on disk, read past the game's copy. */
function diskRecord(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // With no version given, the database opens at the version it already has, so this read
        // cannot start an upgrade.
        const r = indexedDB.open('chengyu-game');
        r.onerror = () => reject(r.error);
        r.onsuccess = () => {
          const g = r.result.transaction('kv', 'readonly').objectStore('kv').get('playData_lanteyu');
          g.onsuccess = () => {
            // An open connection would hold up a later upgrade of the database, so it is closed
            // once the value is read.
            r.result.close();
            resolve(JSON.parse(g.result as string));
          };
        };
      }),
  );
}

/** Texts of the host's toasts shown so far (each kept by the init script). */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** Records every text the host's toast element shows. */
function watchToasts(): void {
  // Every page load runs this again and starts with an empty list, so the texts belong to the
  // current load only.
  const seen: string[] = [];
  (window as unknown as { __toasts: string[] }).__toasts = seen;
  // The whole document is observed because an init script runs before the page has built its body.
  new MutationObserver((list) => {
    for (const m of list) {
      // A text edit reports the text node, which has no closest(), so the search starts from its
      // parent element.
      const el = (m.target.nodeType === 1 ? m.target : m.target.parentElement) as HTMLElement | null;
      const toast = el?.closest?.('.host-toast');
      if (toast?.textContent) seen.push(toast.textContent);
      // A toast inserted with its text already in it reports its parent as the target, so the
      // lookup above misses it and the added nodes are searched too.
      for (const n of m.addedNodes) if ((n as HTMLElement).classList?.contains('host-toast') && n.textContent) seen.push(n.textContent);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

describe.skipIf(!hasBrowser)('saves in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps a level won in one tab when the other tab then changes a setting', async () => {
    // Both tabs come from one context, so they share IndexedDB and localStorage as two tabs of one
    // browser do.
    const ctx = await phoneContext(browser);
    const a = await ctx.newPage();
    await openGame(a, 'adMode=instant');
    await waitLevel(a, 1);
    await a.waitForTimeout(300);
    // tab B opens on the same record, at level 0, on the home screen
    const b = await ctx.newPage();
    await openGame(b, 'adMode=instant');
    await waitNamed(b, 'startBtn');
    // B must have loaded level 0 before A wins, or it would have no older level to write back.
    expect((await record(b)).lv).toBe(0);

    expect(await fillRows(a, (s) => s.progress === '100.0%')).toBe(true);
    await settle(a, 1.5);
    await waitVisible(a, `${C}/winView`);
    // Fixes the order of the two changes: the win is in A's record before B touches the setting.
    await expect.poll(async () => (await record(a)).lv).toBe(1);

    await tapNode(b, `${C}/homeView/setBtn`);
    await waitVisible(b, `${C}/setView`);
    await b.waitForTimeout(300);
    const sound = (await b.evaluate(() => window.__game.query('soundToggle')[0]!))!;
    await b.touchscreen.tap(sound.x + sound.width / 2, sound.y + sound.height / 2);
    await expect.poll(async () => (await diskRecord(b)).isStopSound).toBe(1);

    // Had B written back the level it started with, the disk would now show lv 0 beside
    // isStopSound 1.
    expect(await diskRecord(b)).toMatchObject({ lv: 1, isStopSound: 1 });
    // Nothing is done in tab A after the win, so the new setting can only have come over from B.
    await expect.poll(async () => (await record(a)).isStopSound).toBe(1);
    expect(await record(a)).toMatchObject({ lv: 1, isStopSound: 1 });
    expect(await record(b)).toMatchObject({ lv: 1, isStopSound: 1 });
    await ctx.close();
  });

  it('keeps a level won right before the page navigates away', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await openGame(page, 'adMode=instant');
    await waitLevel(page, 1);
    await page.waitForTimeout(300);
    // a busy disk: another connection holds a write transaction open, so the game's writes queue behind it
    await page.evaluate(() => {
      const r = indexedDB.open('chengyu-game');
      r.onsuccess = () => {
        const st = r.result.transaction(['kv', 'ver'], 'readwrite').objectStore('ver');
        // An IndexedDB transaction commits once it has no request pending, so each answer asks for
        // the next and the lock lasts as long as the page.
        const again = () => {
          st.get('__busy__').onsuccess = again;
        };
        again();
      };
    });
    expect(await fillRows(page, (s) => s.progress === '100.0%')).toBe(true);
    // This looks at the game's copy, because the write to disk is still queued behind the busy
    // transaction.
    await expect.poll(async () => (await record(page)).lv).toBe(1);
    await page.goto('about:blank');

    await openGame(page, 'adMode=instant');
    await waitNamed(page, 'startBtn');
    expect((await record(page)).lv).toBe(1);
    await expect.poll(async () => (await diskRecord(page)).lv).toBe(1);
    // the copy set aside is spent once the disk has it
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('__chengyu_side__:')))).toEqual([]);
    await ctx.close();
  });

  it.each([
    [
      'an IndexedDB that never opens',
      () => {
        // A bare object never fires success or error, so the game gets past this only by giving up
        // waiting.
        IDBFactory.prototype.open = function () {
          return {} as IDBOpenDBRequest;
        };
      },
    ],
    [
      'a read that throws',
      () => {
        // Here the database opens normally and the failure comes later, as an exception from the
        // call itself and not as an error event.
        IDBObjectStore.prototype.getAll = function () {
          throw new DOMException('read failed', 'UnknownError');
        };
      },
    ],
  ])('starts on localStorage, and says so once, after %s', async (_what, fault) => {
    const ctx = await phoneContext(browser);
    await ctx.addInitScript(fault);
    await ctx.addInitScript(watchToasts);
    const page = await ctx.newPage();
    const t0 = Date.now();
    await openGame(page, 'adMode=instant');
    await waitLevel(page, 1);
    // the bound is a few seconds, not forever
    expect(Date.now() - t0).toBeLessThan(15_000);
    // The full list is compared, so a repeated notice or a different one fails the test.
    expect(await toasts(page)).toEqual([NOTICE_FALLBACK]);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('playData_lanteyu'))).not.toBeNull();
    await ctx.close();
  });

  it('starts on the defaults when launch.json never answers', async () => {
    const ctx = await phoneContext(browser);
    // Neither fulfilled nor aborted, the request stays pending; an abort would give the page an
    // error to react to at once.
    await ctx.route(/\/launch\.json(\?.*)?$/, () => {
      // held: never answered
    });
    const page = await ctx.newPage();
    const t0 = Date.now();
    await openGame(page, 'adMode=instant');
    await waitLevel(page, 1);
    expect(Date.now() - t0).toBeLessThan(15_000);
    await ctx.close();
  });

  it('tells the player once when writes fail and keeps the stored record', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await openGame(page, 'adMode=instant');
    await waitLevel(page, 1);
    await page.waitForTimeout(500);
    // Taken while writes still work, as the state the disk must keep.
    const before = await diskRecord(page);
    await ctx.addInitScript(() => {
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      };
    });
    await ctx.addInitScript(watchToasts);
    await page.reload();
    await page.waitForFunction(() => window.__game?.ready === true);
    await waitNamed(page, 'startBtn');
    // every start writes the record; the settings write it again
    await tapNode(page, `${C}/homeView/setBtn`);
    await waitVisible(page, `${C}/setView`);
    await page.waitForTimeout(300);
    const sound = (await page.evaluate(() => window.__game.query('soundToggle')[0]!))!;
    await page.touchscreen.tap(sound.x + sound.width / 2, sound.y + sound.height / 2);
    await page.waitForTimeout(500);
    // The write at the start and the one from the settings both fail, yet only one notice may
    // appear.
    expect(await toasts(page)).toEqual([NOTICE_FAILED]);
    // The running game keeps the new setting although the disk, compared next, still holds the old
    // record.
    expect((await record(page)).isStopSound).toBe(1);
    expect(await diskRecord(page)).toEqual(before);
    await ctx.close();
  });
});
