// The autosave of the largest level over frames: a long frame (a garbage
// collection, say) is not followed by frames that build far more than their
// share to catch up, and the text stored is still the whole level.
import { afterEach, describe, expect, it } from 'vitest';
import { useHost } from '../../src/host/current';
import { MemoryHost } from '../../src/host/memory/index';
import { SaveWriter } from '../../src/resDoIdiom/SaveWriter';
import { textOf, TemporaryData2_DoIdiom } from '../../src/resDoIdiom/model/save';
import { started } from './support';

const FRAME = 1 / 60;

/** A memory host whose store counts the records handed to it since the last look. */
function countingHost(): { h: MemoryHost; took: () => number } {
  const h = new MemoryHost({ post: (fn) => fn() });
  const inner = h.storage.writeInParts.bind(h.storage);
  let n = 0;
  h.storage.writeInParts = (key) => {
    const w = inner(key);
    return {
      add: (piece) => {
        if (piece.startsWith('{"state"')) n++;
        w.add(piece);
      },
      commit: () => w.commit(),
    };
  };
  return {
    h,
    took: () => {
      const k = n;
      n = 0;
      return k;
    },
  };
}

describe('the autosave over frames', () => {
  afterEach(() => useHost(null));
  const r = started(7);
  const snap = r.m.snapshot(0);

  it.each([
    ['early in the build', 0.3, 0.2],
    ['just before the build is due', 1.1, 0.2],
    ['long enough to pass every deadline', 0.5, 2],
  ])('a long frame %s: no later frame builds much more than a usual one, and all of it is stored', (_, at, long) => {
    const { h, took } = countingHost();
    useHost(h);
    const w = new SaveWriter(() => true);
    w.write(snap, false);
    const usual: number[] = [];
    for (let t = 0; t < at; t += FRAME) {
      w.pump(FRAME);
      usual.push(took());
    }
    const most = Math.max(...usual);
    w.pump(long);
    const after: number[] = [took()];
    let frames = 0;
    while (w.busy && frames++ < 600) {
      w.pump(FRAME);
      after.push(took());
    }
    expect(w.busy).toBe(false);
    // a frame's pieces go in steps of whole records; half a step more is allowed
    for (const n of after) expect(n).toBeLessThanOrEqual(1.5 * most + 50);
    // past its deadline the rest still goes at that pace, not in one frame, and not much later
    expect(frames * FRAME).toBeLessThan(1.5);
    expect(h.storage.data.get(TemporaryData2_DoIdiom)).toBe(textOf(snap));
  });
});
