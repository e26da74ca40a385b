// The fill-in game with the real shared views: the first launch, the win
// view's next level, and the revive view's video.
import { describe, expect, it } from 'vitest';
import { HeadlessGame } from '../../src/headless/game';
import { LV, bind, freeTiles, missing, play, rows, screen, tapTile, type Play } from './support';

/**
 * Taps up to `moves` tiles, stopping early once the view is settling. The pick is made afresh each
 * round because a tap changes both the free tiles and the missing characters. When no free tile
 * holds a missing character, the first free tile is tapped instead.
 */
async function careful(p: Play, moves: number): Promise<void> {
  for (let i = 0; i < moves && !p.view.isSettlement; i++) {
    const t = freeTiles(p).find((x) => missing(p).includes(x.La!.string)) ?? freeTiles(p)[0]!;
    await tapTile(p, t, 0.9);
  }
}

describe('with the shared views', () => {
  it('a new player lands in level 1 with the guide, wins it and goes on from the win view', async () => {
    const g = await HeadlessGame.boot({ seed: 3 });
    await g.until(() => !!screen(g)?.active && g.texts().includes('第1关'), 10);
    // Only g and heard are set here and the cast hides the rest, so p.view must not be read before
    // bind has run.
    const p = { g, heard: [] } as unknown as Play;
    bind(p);
    await g.advance(0.3);
    expect(g.find('MainScen/Canvas/homeView')?.active ?? false).toBe(false);
    expect(p.view.finger!.active).toBe(true);

    await careful(p, 10);
    await g.until(() => !!g.find('MainScen/Canvas/winView')?.visible, 3);
    // Read while the win view is still open: the stored level is already 1 before the button moves
    // the game on.
    expect(g.stored<{ lv: number }>('playData_lanteyu')!.lv).toBe(1);
    await g.tap('newLvBtn');
    await g.until(() => g.texts().includes('第2关'), 2);
    expect(p.view.isSettlement).toBe(false);
    expect(g.find('MainScen/Canvas/winView')!.active).toBe(false);
  });

  it('no idle hint while the prop offer view is open', async () => {
    const p = await play({ lv: LV.seven });
    const t = freeTiles(p).find((x) => missing(p).includes(x.La!.string))!;
    await tapTile(p, t, 0.9);
    await p.g.tap('shuffleBtn');
    await p.g.until(() => !!p.g.find('MainScen/Canvas/propView')?.visible, 1);
    const hinted = () => freeTiles(p).some((x) => x.tipsLine!.active);
    // Seven seconds is longer than the 5.2 that bring the hint once the view is closed, so its
    // absence here is due to the open view and not to a short wait.
    await p.g.advance(7);
    expect(hinted()).toBe(false);
    await p.g.tap('MainScen/Canvas/propView/panel/btn_close');
    await p.g.advance(5.2);
    expect(hinted()).toBe(true);
  });

  it('the revive view unlocks a row after its video', async () => {
    const p = await play({ lv: LV.lose });
    // Tiles whose character is not missing fill no blank, so they pile up in the bar until six
    // stand there. A missing character would not add to the pile.
    while (p.view.slotNumber < 6) {
      const t = freeTiles(p).find((x) => !missing(p).includes(x.La!.string))!;
      await tapTile(p, t, 0.4);
    }
    await p.g.until(() => !!p.g.find('MainScen/Canvas/reviveView')?.visible, 2);
    expect(p.g.texts()).toContain('复活吗？');
    await p.g.tap('MainScen/Canvas/reviveView/panel/getVideo');
    await p.g.until(() => !p.view.isSettlement, 2);
    expect(rows(p)[2]!.typt).toBe(0);
    expect(p.g.host.ads.calls).toContain('Show_Video(成语填字_复活)');
  });
});
