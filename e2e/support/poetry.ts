// Reading and playing the poetry arena in the browser: tile faces and locks,
// the slot bar and the passage off the bridge's node view, taps on the canvas.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { SeenState } from '../../src/headless/poetryBot';

export const ARENA = 'MainScen/Canvas/GameCollection/gameNode/Word';

/** The committed character table: a player reads the pieces off each character. */
const DATA: { texts: { text: string; typs: string }[] } = JSON.parse(
  readFileSync(new URL('../../assets/resWord/data.json', import.meta.url), 'utf8'),
);
const PIECES = new Map<string, number[]>();
for (const t of DATA.texts) if (!PIECES.has(t.text)) PIECES.set(t.text, t.typs.split(',').map(Number));

export interface ArenaTile {
  key: number;
  type: number;
  free: boolean;
  where: 'board' | 'stack' | 'aside' | 'bar' | 'other';
  cx: number;
  cy: number;
}

export interface ArenaScreen {
  tiles: ArenaTile[];
  /** The passage: each character and whether it shows red. */
  passage: { text: string; filled: boolean }[];
  level: string;
}

export function readArena(page: Page): Promise<ArenaScreen> {
  return page.evaluate((root) => {
    const g = window.__game;
    const holders: [string, ArenaTile['where']][] = [
      ['board/blockNode', 'board'],
      ['board/randomsBlock_Node/stack0', 'stack'],
      ['board/randomsBlock_Node/stack1', 'stack'],
      ['board/removesNode_', 'aside'],
      ['slotBar/slotNode', 'bar'],
    ];
    const tiles: ArenaTile[] = [];
    for (const [holder, where] of holders) {
      const at = `${root}/${holder}/BlockItem`;
      const heads = g.query('head').filter((n) => n.path === `${at}/body/head`);
      const locks = g.query('lock').filter((n) => n.path === `${at}/body/lock`);
      g.query('BlockItem')
        .filter((n) => n.path === at)
        .forEach((n, i) => {
          const m = /character\/(\d+)\./.exec(heads[i]?.image ?? '');
          tiles.push({
            key: tiles.length,
            type: m ? Number(m[1]) - 1 : -1,
            free: n.visible && !locks[i]?.active && !!m,
            where,
            cx: n.x + n.width / 2,
            cy: n.y + n.height / 2,
          });
        });
    }
    const passage = g
      .query('La')
      .filter((n) => n.path === `${root}/passage/textNode/textPrefab/La`)
      .map((n) => ({ text: n.text ?? '', filled: n.color === '#b8382a' }));
    return { tiles, passage, level: g.find(`${root}/topBar/lvBadge/lvLa`)?.text ?? '' };
  }, ARENA);
}

/** What the bot's chooser needs, from the screen. */
export function seen(s: ArenaScreen, capacity = 7): SeenState {
  return {
    tiles: s.tiles
      .filter((t) => t.where !== 'bar' && t.where !== 'other')
      .map((t) => ({ key: t.key, type: t.type, free: t.free, where: t.where as 'board' })),
    bar: s.tiles.filter((t) => t.where === 'bar').map((t) => t.type),
    capacity,
    unfilled: s.passage.filter((c) => !c.filled).map((c) => PIECES.get(c.text)!),
  };
}

export async function settle(page: Page, seconds = 1.3): Promise<void> {
  await page.evaluate((s) => window.__game.fastForward(s), seconds);
}
