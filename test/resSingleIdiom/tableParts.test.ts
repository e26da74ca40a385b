// A level opens from its own part of the level table, and the next level's
// part is fetched while it is played, so the win's next level opens offline.
import { describe, expect, it } from 'vitest';
import { MapMgr } from '../../src/main/levels/MapMgr';
import { launch, missing, play } from './support';

describe('the level table in parts', () => {
  it.each([
    [0, ['resSingleIdiom/lv/1', 'resSingleIdiom/lv/2']],
    // level 100's next level is level 101, which plays entry 1 again
    [99, ['resSingleIdiom/lv/100', 'resSingleIdiom/lv/1']],
  ])('level index %i fetches %j and never the whole table', async (lv, want) => {
    const p = await play({ launch: false, lv });
    MapMgr.inst.modelInfo = null;
    await launch(p, lv);
    await p.g.advance(0.5);
    expect(p.g.bundles.fetched.filter((f) => f.startsWith('resSingleIdiom/lv'))).toEqual(want);
    expect(missing(p).length).toBeGreaterThan(0);
    expect(MapMgr.inst.hasLevel(lv + 2)).toBe(true);
  });
});
