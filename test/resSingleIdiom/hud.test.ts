// The shared tile-game HUD on the fill-in screen: its guard and its teardown;
// and the board view, which only animates what the rules' clock tells.
import { describe, expect, it } from 'vitest';
import { Tween } from '../../src/engine';
import { EventName } from '../../src/main/shell/EventName';
import { SOUtil } from '../../src/main/shell/SOUtil';
import { LV, freeTiles, heardOf, play, returningPlayer, screen, tapTile } from './support';

describe('the tile-game HUD', () => {
  it('leaving ends only its own subscriptions: another listener of the same events still hears them', async () => {
    const p = await play({ lv: LV.stacks, storage: returningPlayer(LV.stacks) });
    const heard: string[] = [];
    const other = { name: 'another listener' };
    SOUtil.on(EventName.GetProp, () => heard.push('GetProp'), other);
    SOUtil.on(EventName.restart, () => heard.push('restart'), other);
    SOUtil.emit(EventName.returnHome, false);
    await p.g.advance(0.2);
    expect(screen(p.g)).toBeNull();
    SOUtil.emit(EventName.GetProp, [0, 0, 1, false]);
    SOUtil.emit(EventName.restart);
    expect(heard).toEqual(['GetProp', 'restart']);
    expect(SOUtil.count(EventName.GetProp)).toBe(1);
  });

  it('refuses a prop with the one reason the rules give while the shuffle runs', async () => {
    const p = await play({ lv: LV.stacks, storage: returningPlayer(LV.stacks, { shuffleNum_: 2, revokeNum_: 1 }) });
    await p.g.tap('shuffleBtn');
    await p.g.advance(0.1);
    await p.g.tap('revokeBtn');
    await p.g.advance(0.1);
    expect(p.g.texts()).toContain('洗牌中');
    expect(p.view.stockOf(1)).toBe(1);
  });
});

describe('the fill-in board view', () => {
  it('lets the rules land, clear, count and win on their own clock, even when every tween is stopped midway', async () => {
    const p = await play({ lv: LV.single });
    const tile = freeTiles(p)[0]!;
    await tapTile(p, tile, 0.1);
    // nothing the view animates is waited for: stop the flight
    Tween.stopAllByTarget(tile.node);
    await p.g.advance(0.25);
    // landed: the row's clearing plays; stop that too
    for (const row of p.view.idiomItems) for (const la of row.Las) Tween.stopAllByTarget(la.node);
    await p.g.advance(0.55);
    expect(p.g.texts()).toContain('100.0%');
    await p.g.advance(1.1);
    expect(heardOf(p, EventName.openWinView)).toHaveLength(1);
  });
});
