import { describe, expect, it } from 'vitest';
import { EventName } from '../../src/main/shell/EventName';
import { LocalData } from '../../src/main/shell/LocalData';
import { SOUtil } from '../../src/main/shell/SOUtil';
import { CANVAS, bootPopups } from '../views/popupHarness';

describe('progress another tab reached', () => {
  it('survives this tab writing the player record from its older copy', async () => {
    const g = await bootPopups();
    await g.advance(0.5);
    const mine = g.stored<Record<string, unknown>>('playData_lanteyu')!;
    expect(mine.lv).toBe(0);
    // meanwhile a second tab wins three fill-in levels and unlocks the first extra game
    g.host.storage.writeFromOtherTab('playData_lanteyu', JSON.stringify({ ...mine, lv: 3, findFaultLv: 2, gamesUnlock: [1, 0, 0] }));
    g.host.storage.writeFromOtherTab('wordLv', '5');

    // this tab switches the sound off and plays a poetry level from its own copies
    SOUtil.emit(EventName.openSetView, [0]);
    await g.advance(0.2);
    await g.tap(`${CANVAS}/setView/panel/soundRow/soundToggle`);
    g.host.storage.setItem('wordLv', '1');
    expect(g.stored('playData_lanteyu')).toMatchObject({ lv: 3, findFaultLv: 2, gamesUnlock: [1, 0, 0], isStopSound: 1 });
    expect(g.stored('wordLv')).toBe(5);
  });

  it("is taken into this tab's own copy, so its next level is the other tab's", async () => {
    const g = await bootPopups();
    await g.advance(0.5);
    const mine = g.stored<Record<string, unknown>>('playData_lanteyu')!;
    g.host.storage.writeFromOtherTab('playData_lanteyu', JSON.stringify({ ...mine, lv: 4, drswLv: 1, gamesUnlock: [0, 1, 0] }));
    expect(LocalData.inst.lv).toBe(4);
    expect(LocalData.inst.getGamesUnlock(1)).toBe(1);
    // a lower record from a third tab never takes a level away
    g.host.storage.writeFromOtherTab('playData_lanteyu', JSON.stringify({ ...mine, lv: 2 }));
    expect(LocalData.inst.lv).toBe(4);
    expect(LocalData.inst.getGamesUnlock(1)).toBe(1);
  });
});
