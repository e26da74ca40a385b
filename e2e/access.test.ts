// The game as a screen-reader and keyboard player meets it: every move is a
// key press, every decision is taken from the accessibility tree alone
// (roles, names, states, the live region), and axe-core checks each screen.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseTap, type SeenTile } from '../src/headless/poetryBot';
import { hasBrowser, launch, openGame, phoneContext, pinSeed, playerRecord, shot, waitVisible, writeStorage } from './support/browser';
import { ARENA, readArena } from './support/poetry';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const assets = new URL('../assets/', import.meta.url);

/** axe-core's violations on the page, as "rule: targets" lines. */
async function axeViolations(page: Page): Promise<string[]> {
  // evaluated by the test driver, not as a page script: the page's policy allows no inline script
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const r = await (window as any).axe.run(document, { resultTypes: ['violations'] });
    return r.violations.map((v: any) => `${v.id}: ${v.nodes.map((n: any) => n.target.join(' ')).join(', ')}`);
  });
}

/** The accessible name of the focused element. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    return a && a !== document.body ? (a.getAttribute('aria-label') ?? a.textContent ?? '') : '';
  });
}

/** Presses Tab until the focused element's name matches. */
async function tabTo(page: Page, name: string | RegExp, max = 30): Promise<void> {
  for (let i = 0; i < max; i++) {
    const f = await focused(page);
    if (typeof name === 'string' ? f === name : name.test(f)) return;
    await page.keyboard.press('Tab');
  }
  const stops = await page.evaluate(() =>
    [...document.querySelectorAll('#a11y button')].map((b) => `${(b as HTMLElement).tabIndex}:${b.getAttribute('aria-label')}`).join(' | '),
  );
  throw new Error(`Tab never reached "${name}"; focus is on "${await focused(page)}"; stops ${stops}`);
}

/** Moves over the free tiles with the arrow keys until one whose name passes `want` has focus. */
async function arrowTo(page: Page, want: (name: string) => boolean): Promise<void> {
  if (!/^字牌/.test(await focused(page))) await tabTo(page, /^字牌 .*可点$/);
  for (const key of ['ArrowLeft', 'ArrowRight']) {
    let last = '';
    for (let i = 0; i < 80; i++) {
      const f = await focused(page);
      if (want(f)) return;
      await page.keyboard.press(key);
      const now = await focused(page);
      // the end of the reading order: the same tile stays focused
      if (now === f && now === last) break;
      last = f;
    }
  }
  throw new Error(`no free tile fits; focus is on "${await focused(page)}"`);
}

/** Names of the elements with a role in the part of the page a screen reader can reach now. */
async function reachable(page: Page, role: 'button' | 'paragraph' | 'dialog'): Promise<string[]> {
  const snap = await page.locator('body').ariaSnapshot();
  const re = role === 'paragraph' ? /^\s*- paragraph: (.*)$/gm : new RegExp(`^\\s*- ${role} "([^"]*)"`, 'gm');
  return [...snap.matchAll(re)].map((m) => m[1]!);
}

/** A seed whose poetry board lets useless pieces fill the bar. */
const SEED_POPUPS = 7;

const tileName = (n: string) => /^字牌 (.+)，(可点|被压住)$/.exec(n);

async function waitDialog(page: Page, name: string | RegExp, timeout = 15_000): Promise<void> {
  await page.getByRole('dialog', { name }).waitFor({ timeout });
}

/** A returning player on the home screen: the first launch's level 1 left through the settings by keyboard. */
async function toHome(page: Page): Promise<void> {
  await openGame(page);
  await page
    .getByRole('button', { name: /^字牌 .，可点$/ })
    .first()
    .waitFor({ timeout: 20_000 });
  await page.keyboard.press('Escape');
  await waitDialog(page, '设置');
  await tabTo(page, '返回首页');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: '开始游戏' }).waitFor({ timeout: 20_000 });
}

/** From the home screen, the mode page by the arrows' buttons, then Start. */
async function startMode(page: Page, mode: string): Promise<void> {
  for (let i = 0; i < 3; i++) {
    if ((await reachable(page, 'paragraph')).some((t) => t.includes(mode))) break;
    await tabTo(page, '下一个玩法');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(700);
  }
  expect((await reachable(page, 'paragraph')).join(' ')).toContain(mode);
  await tabTo(page, '开始游戏');
  await page.keyboard.press('Enter');
  await page
    .getByRole('button', { name: /^字牌 / })
    .first()
    .waitFor({ timeout: 20_000 });
  await page.waitForTimeout(600);
}

/** The rules card comes once, after the first tile to the bar: Escape closes it. */
async function closeRulesCard(page: Page): Promise<void> {
  if (!(await reachable(page, 'dialog')).includes('怎么玩')) return;
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: '怎么玩' }).waitFor({ state: 'detached', timeout: 5000 });
}

// ---- what a player knows: which pieces make a character, which halves make an idiom ----

interface PoemFile {
  texts: { text: string; typs: string }[];
}
const poems = JSON.parse(readFileSync(new URL('resWord/data.json', assets), 'utf8')) as PoemFile;
const PUNCT: Record<string, string> = { '，': '逗号', '。': '句号', '？': '问号', '！': '叹号', '、': '顿号', '；': '分号', '：': '冒号' };
const say = (c: string) => PUNCT[c] ?? c;
const texts = poems.texts.map((t) => ({ text: t.text, typs: t.typs.split(',').map(Number) }));
/** A piece's spoken name back to its type, as a reader of the characters would tell it. */
const pieceType = new Map<string, number>();
for (const t of texts)
  t.typs.forEach((type) => {
    const whole = texts.find((x) => x.typs.length === 1 && x.typs[0] === type);
    const owner = texts.find((x) => x.typs.includes(type))!;
    const name = whole ? say(whole.text) : `“${owner.text}”的${owner.typs.indexOf(type) === 0 ? '前' : '后'}部`;
    if (!pieceType.has(name)) pieceType.set(name, type);
  });
const charTyps = new Map<string, number[]>();
for (const t of texts) if (!charTyps.has(say(t.text))) charTyps.set(say(t.text), t.typs);

const doIdiom = JSON.parse(readFileSync(new URL('resDoIdiom/DoIdiomData.json', assets), 'utf8')) as {
  chengYuCfg: Record<string, { inFront: string; behind: string }>;
};
const partner = new Map<string, string>();
for (const c of Object.values(doIdiom.chengYuCfg)) {
  partner.set(c.inFront, c.behind);
  partner.set(c.behind, c.inFront);
}

/** What the waiting area holds, read off its name ("等待区 2/7：月 “明”的前部"). */
function barOf(textsNow: string[]): { used: number; places: number; names: string[] } | null {
  const m = textsNow.map((t) => /^等待区 (\d+)\/(\d+)(?:：(.*))?$/.exec(t)).find(Boolean);
  return m ? { used: Number(m[1]), places: Number(m[2]), names: m[3] ? m[3].split(' ') : [] } : null;
}

/** Waits until the piece just taken has reached the waiting area, or a pop-up has come. */
async function barMoved(page: Page, before: ReturnType<typeof barOf>): Promise<void> {
  const was = JSON.stringify(before);
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(100);
    if ((await reachable(page, 'dialog')).length) return;
    if (JSON.stringify(barOf(await reachable(page, 'paragraph'))) !== was) return;
  }
}

/**
 * The layer reads as the tree does: each scope's elements in document order
 * (what Tab and a screen reader walk) give the names a whole walk of the
 * tree gives, in its order.
 */
async function expectLayerInOrder(page: Page): Promise<void> {
  const both = () =>
    page.evaluate(() => {
      const root = document.getElementById('a11y')!;
      const dom = [...root.querySelectorAll(':scope > .a11y-scope')].map((s) => ({
        scope: s.getAttribute('role') === 'dialog' ? s.getAttribute('aria-label') : null,
        names: [...s.querySelectorAll('button, p')].map((e) => (e.tagName === 'P' ? e.textContent : e.getAttribute('aria-label'))),
      }));
      return { dom, tree: window.__game.accessNames() };
    });
  await expect
    .poll(async () => {
      const { dom, tree } = await both();
      return JSON.stringify(dom) === JSON.stringify(tree) ? 'same' : JSON.stringify({ dom, tree }).slice(0, 2000);
    })
    .toBe('same');
}

/** Poetry pieces, each with its type and whether it can be taken now. */
async function poetryTiles(page: Page): Promise<{ name: string; type: number; free: boolean }[]> {
  return (await reachable(page, 'button'))
    .map(tileName)
    .filter((m): m is RegExpExecArray => !!m)
    .map((m) => ({ name: m[1]!, type: pieceType.get(m[1]!)!, free: m[2] === '可点' }));
}

describe.skipIf(!hasBrowser)('played with the keyboard and a screen reader', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('wins fill-in level 1 with Enter and the arrows, hearing each idiom and the win', async () => {
    const ctx = await phoneContext(browser);
    await pinSeed(ctx, 20261225);
    const page = await ctx.newPage();
    await openGame(page);
    await page
      .getByRole('button', { name: /^字牌 .，可点$/ })
      .first()
      .waitFor({ timeout: 20_000 });
    const heard: string[] = [];
    await page.exposeFunction('__heard', (t: string) => heard.push(t));
    await page.evaluate(() => {
      const live = document.getElementById('a11y-live')!;
      new MutationObserver(() => live.textContent && (window as any).__heard(live.textContent)).observe(live, { childList: true });
    });
    expect(await page.getByRole('status').count()).toBe(1);
    const names = await reachable(page, 'paragraph');
    expect(names.some((n) => /^第 1 关，进度 0\.0%$/.test(n))).toBe(true);
    expect(names.some((n) => /^成语栏 .*_.*，缺 1 字$/.test(n))).toBe(true);
    expect(names).toContain('等待区 0/6');
    expect(await axeViolations(page)).toEqual([]);

    // the focus sits on a free tile; each Enter takes one, and the focus moves to the next free tile
    for (let i = 0; i < 20 && !(await reachable(page, 'dialog')).includes('恭喜你'); i++) {
      // every tile taken: the win comes a second later
      if (!(await reachable(page, 'button')).some((n) => tileName(n)?.[2] === '可点')) {
        await page.waitForTimeout(500);
        continue;
      }
      await arrowTo(page, (n) => !!tileName(n) && n.endsWith('可点'));
      await page.keyboard.press('Enter');
      await page.waitForTimeout(700);
      await closeRulesCard(page);
    }
    await waitDialog(page, '恭喜你');
    await page.waitForTimeout(300);
    expect(await focused(page)).not.toBe('');
    expect(heard.some((h) => h.includes('完成成语'))).toBe(true);
    expect(heard.some((h) => h.includes('恭喜你'))).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    await shot(page, 'access-fillin-win');
    await ctx.close();
  });

  it('wins poetry level 1 choosing each piece from the names the tree gives', async () => {
    const ctx = await phoneContext(browser);
    await pinSeed(ctx, 20261225);
    const page = await ctx.newPage();
    await toHome(page);
    expect(await axeViolations(page)).toEqual([]);
    await startMode(page, '诗词大擂台');
    expect(await axeViolations(page)).toEqual([]);
    for (let step = 0; step < 80; step++) {
      if ((await reachable(page, 'dialog')).includes('恭喜你')) break;
      await closeRulesCard(page);
      const textsNow = await reachable(page, 'paragraph');
      const unfilled = textsNow.filter((t) => t.endsWith('，待填')).map((t) => charTyps.get(t.slice(0, -3)) ?? []);
      const bar = barOf(textsNow);
      const seen = await poetryTiles(page);
      const tiles: SeenTile[] = seen.map((t, key) => ({ key, type: t.type, free: t.free, where: 'board' }));
      // the last pieces are on their way into the passage (or a pop-up covers the screen)
      if (!bar || !tiles.some((t) => t.free)) {
        await page.waitForTimeout(500);
        continue;
      }
      const pick = chooseTap({ tiles, bar: bar.names.map((n) => pieceType.get(n)!), capacity: bar.places, unfilled });
      expect(pick, `no safe move in ${await page.locator('body').ariaSnapshot()}`).not.toBeNull();
      const want = `字牌 ${seen[pick!]!.name}，可点`;
      if (step % 4 === 0) await expectLayerInOrder(page);
      await arrowTo(page, (n) => n === want);
      await page.keyboard.press('Enter');
      await page.waitForTimeout(400);
    }
    await waitDialog(page, '恭喜你');
    expect(await axeViolations(page)).toEqual([]);
    await ctx.close();
  });

  it('keeps the fullest poetry board in the order of the tree through taps, in groups of elements', async () => {
    const ctx = await phoneContext(browser);
    await pinSeed(ctx, 20261225);
    const page = await ctx.newPage();
    await writeStorage(page, { rulesCardShown: '[0, 1, 2]', playData_lanteyu: playerRecord({ lv: 3 }), wordLv: '58' });
    await openGame(page, 'adMode=instant');
    await startMode(page, '诗词大擂台');
    await waitVisible(page, ARENA);
    const groups = () => page.evaluate(() => document.querySelectorAll('#a11y main .a11y-group').length);
    expect(await groups()).toBeGreaterThan(10);
    await expectLayerInOrder(page);
    // pieces taken from all over the board: elements leave, move and come free in many groups
    for (let k = 0; k < 8; k++) {
      const s = await readArena(page);
      const free = s.tiles.filter((t) => t.free && t.where === 'board');
      const t = free[(k * 7) % free.length]!;
      await page.touchscreen.tap(t.cx, t.cy);
      await page.waitForTimeout(350);
      await expectLayerInOrder(page);
    }
    // each free piece's button lies over a piece on the canvas, where a finger exploring the screen finds it
    await page.waitForTimeout(1500);
    const centres = (await readArena(page)).tiles.map((t) => [t.cx, t.cy] as const);
    const buttons = await page.evaluate(() =>
      [...document.querySelectorAll('#a11y main button')]
        .filter((b) => /^字牌 .*可点$/.test(b.getAttribute('aria-label') ?? ''))
        .map((b) => {
          const r = b.getBoundingClientRect();
          return [r.x + r.width / 2, r.y + r.height / 2, r.width] as const;
        }),
    );
    expect(buttons.length).toBeGreaterThan(20);
    const off = buttons.filter(([x, y, w]) => w < 10 || !centres.some(([cx, cy]) => Math.hypot(cx - x, cy - y) < 2));
    expect(off).toEqual([]);
    // and a hit test there finds that button and no other, as a finger exploring the screen would
    const missed = await page.evaluate(() => {
      const all = [...document.querySelectorAll<HTMLElement>('#a11y main button')];
      // a screen reader's hit test looks through pointer-events: none; the page's own only once it is lifted
      for (const b of all) b.style.pointerEvents = 'auto';
      const miss = all
        .filter((b) => /^字牌 .*可点$/.test(b.getAttribute('aria-label') ?? ''))
        .filter((b) => {
          const r = b.getBoundingClientRect();
          return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) !== b;
        })
        .map((b) => b.getAttribute('aria-label'));
      for (const b of all) b.style.pointerEvents = '';
      return miss;
    });
    expect(missed).toEqual([]);
    await ctx.close();
  });

  it('wins the elimination tutorial pairing halves it reads, with the keyboard alone', async () => {
    const ctx = await phoneContext(browser);
    await pinSeed(ctx, 20261225);
    const page = await ctx.newPage();
    await toHome(page);
    await startMode(page, '成语消除');
    // the tutorial won, the next level begins at once
    const won = async () => (await reachable(page, 'paragraph')).includes('第 2 关');
    for (let step = 0; step < 30; step++) {
      if (await won()) break;
      await closeRulesCard(page);
      const bar = barOf(await reachable(page, 'paragraph')) ?? { names: [] as string[] };
      const free = (await reachable(page, 'button'))
        .map(tileName)
        .filter((m) => m && m[2] === '可点')
        .map((m) => m![1]!);
      if (!free.length) {
        await page.waitForTimeout(500);
        continue;
      }
      // a half whose partner waits in the bar, else one whose partner is free too, else any
      const pick =
        free.find((h) => bar.names.includes(partner.get(h) ?? '')) ?? free.find((h) => free.includes(partner.get(h) ?? '')) ?? free[0];
      expect(pick).toBeDefined();
      await arrowTo(page, (n) => n === `字牌 ${pick}，可点`);
      await page.keyboard.press('Enter');
      await page.waitForTimeout(900);
    }
    await expect.poll(won, { timeout: 10_000 }).toBe(true);
    await ctx.close();
  });

  it('keeps every pop-up a named dialog with the focus inside, free of axe violations', async () => {
    const ctx = await phoneContext(browser);
    await pinSeed(ctx, SEED_POPUPS);
    const page = await ctx.newPage();
    await toHome(page);
    // the extra-games menu, then the settings from the home screen
    await tabTo(page, '小游戏');
    await page.keyboard.press('Enter');
    await waitDialog(page, '小游戏');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role=dialog]'))).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: '小游戏' }).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await waitDialog(page, '设置');
    expect(await axeViolations(page)).toEqual([]);
    // Tab stays inside the dialog
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('[role=dialog]'))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: '设置' }).waitFor({ state: 'detached' });

    // in the poetry arena: a prop offer (number key), then a full bar: revive, then the fail view
    await startMode(page, '诗词大擂台');
    await page.keyboard.press('1');
    const offer = page.getByRole('dialog');
    await offer.waitFor({ timeout: 5000 });
    expect(await axeViolations(page)).toEqual([]);
    // the arrows go round the offer's buttons
    const first = await focused(page);
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).not.toBe(first);
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe(first);
    // the host's video placeholder is a dialog too: focus inside, Escape closes it (nothing granted)
    await tabTo(page, /领取|看视频|免费/);
    await page.keyboard.press('Enter');
    const video = page.getByRole('dialog', { name: '广告视频' });
    await video.waitFor({ timeout: 5000 });
    expect(await page.evaluate(() => !!document.activeElement?.closest('#host-video'))).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await video.waitFor({ state: 'detached' });
    if (await offer.count()) await page.keyboard.press('Escape');
    await offer.waitFor({ state: 'detached' });
    for (let i = 0; i < 30; i++) {
      const dialogs = await reachable(page, 'dialog');
      if (dialogs.length && !dialogs.includes('怎么玩')) break;
      await closeRulesCard(page);
      // pieces that make nothing with what waits: the bar fills up
      const bar = barOf(await reachable(page, 'paragraph'));
      // a full bar: the revive comes a moment later and takes the focus
      if (bar && bar.used >= bar.places) {
        await page.getByRole('dialog').first().waitFor({ timeout: 10_000 });
        continue;
      }
      const waiting = new Set((bar?.names ?? []).map((n) => pieceType.get(n)));
      const useless = (await poetryTiles(page)).find(
        (t) =>
          t.free &&
          !texts.some((c) => c.typs.includes(t.type) && (c.typs.length === 1 || c.typs.some((p) => p !== t.type && waiting.has(p)))),
      );
      if (!useless) {
        await page.waitForTimeout(400);
        continue;
      }
      await arrowTo(page, (n) => n === `字牌 ${useless.name}，可点`);
      await page.keyboard.press('Enter');
      await barMoved(page, bar);
    }
    await page.waitForTimeout(1500);
    const revive = (await reachable(page, 'dialog'))[0];
    await expectLayerInOrder(page);
    expect(revive, (await reachable(page, 'paragraph')).join(' | ')).toBeDefined();
    expect(await axeViolations(page)).toEqual([]);
    await shot(page, 'access-revive');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(800);
    const fail = await reachable(page, 'dialog');
    expect(fail.length).toBe(1);
    expect(fail[0]).not.toBe(revive);
    expect(await axeViolations(page)).toEqual([]);
    await ctx.close();
  });
});
