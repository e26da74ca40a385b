// The daily puzzle played headless on the virtual clock: the home entry, the
// calendar, a daily board played to its end, its card, share and resume.
import { describe, expect, it } from 'vitest';
import { DAILY_KEY, DAILY_RUN_KEY, dailyBoard } from '../../src/daily';
import { MapMgr } from '../../src/main/levels/MapMgr';
import { HeadlessGame } from '../../src/headless/game';
import {
  LV,
  bind,
  fixtureTable,
  freeTiles,
  missing,
  playOut,
  returningPlayer,
  screen,
  tapTile,
  type Play,
} from '../resSingleIdiom/support';
import { director } from '../../src/engine';
import { GameUI_single_idiom } from '../../src/resSingleIdiom/GameUI_single_idiom';

const DAY = new Date(2026, 11, 28, 10, 0, 0); // a Monday
const FILL = dailyBoard('fill', '2026-12-28');

/** The fixture table with a small four-idiom level where the day's fill-in board is taken from. */
function dailyTable(entry = LV.play) {
  const t = fixtureTable();
  t.levels[String(FILL.level)] = t.levels[String(entry + 1)]!;
  return t;
}

async function boot(opts: { storage?: ReturnType<typeof returningPlayer>; date?: Date | number } = {}): Promise<HeadlessGame> {
  const g = await HeadlessGame.boot({ seed: 7, storage: opts.storage ?? returningPlayer(3), date: opts.date ?? DAY, untilMain: false });
  MapMgr.inst.setModelInfo(dailyTable());
  await g.until(() => director.scene?.name === 'MainScen');
  await g.advance(0.5);
  return g;
}

async function openDaily(g: HeadlessGame): Promise<void> {
  await g.tap('dailyBtn');
  await g.advance(0.3);
}

async function startFill(g: HeadlessGame): Promise<Play> {
  await openDaily(g);
  await g.tap('board_fill');
  await g.until(() => {
    const hud = screen(g)?.getComponent(GameUI_single_idiom);
    return !!hud?.isOpen && !!hud.gameView && !hud.gameView.isSettlement;
  });
  await g.advance(0.3);
  const p = { g, heard: [] } as unknown as Play;
  bind(p);
  return p;
}

describe('the daily entry', () => {
  it('shows the streak on the home screen and the calendar of the month', async () => {
    const g = await boot();
    expect(g.texts()).toContain('连续0天 · 最佳0天');
    await openDaily(g);
    expect(g.texts()).toEqual(expect.arrayContaining(['2026年12月', '成语填字', '诗词大擂台', '成语消除', '开始挑战']));
  });
});

describe('a daily fill-in board', () => {
  it('plays to its end: the result is stored, the card shows, the normal level is untouched', async () => {
    const storage = returningPlayer(3, { tipNum_: 9 });
    const g = await boot({ storage });
    const p = await startFill(g);
    expect(p.view.currentChapter).toBe(FILL.level - 1);
    await playOut(p);
    await g.advance(2);
    const rec = g.stored<any>(DAILY_KEY)!;
    expect(rec.days['2026-12-28'].fill.won).toBe(true);
    expect(g.texts()).toEqual(expect.arrayContaining(['挑战成功', '2026-12-28 · 第4天']));
    expect(g.stored<any>('playData_lanteyu').lv).toBe(3);
    expect(g.stored<any>('newpropData_single_idiom').tipNum_).toBe(9);
    expect(g.stored(DAILY_RUN_KEY.fill)).toBeUndefined();
  });
});
