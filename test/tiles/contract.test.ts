// The three tile models are driven the same way: a tap by tile id, a prop by
// its type, rule time by `tick`, one event stream. The paid hint's own taps
// come on the rule clock, each one a tap the rules judge again.
import { describe, expect, it } from 'vitest';
import { FillInModel } from '../../src/resSingleIdiom/model';
import type { IdiomRecord, TileRecord } from '../../src/resSingleIdiom/model/records';
import { parsePoems } from '../../src/resWord/model/data';
import { WordModel } from '../../src/resWord/model/WordModel';
import { HINT_STEP_S, PropType, seeded, type TileEvent, type TileModel } from '../../src/tiles';
import { free, started } from '../resDoIdiom/support';
import { poemsWith } from '../resWord/support';

interface Case {
  m: Omit<TileModel<TileEvent, unknown>, 'onEvent'>;
  /** Hears the kind of every event. */
  listen(f: (kind: string) => void): void;
  /** The event a taken tile tells first. */
  taken: string;
  freeIds(): number[];
}

const games: [string, () => Case][] = [
  [
    'fill-in',
    () => {
      // four free tiles apart on the board, two rows each missing two of them
      const tile = (id: number, x: number, char: string): TileRecord => ({
        id,
        status: 0,
        type: 0,
        posType: 0,
        x,
        y: 0,
        layer: 0,
        char,
        layerTotalNum: 1,
      });
      const idiom = (id: number, chars: string): IdiomRecord => ({
        isComplete: false,
        id,
        chars,
        emptyIndexs: [0, 1],
        idiomKey: chars,
        answer: [0, 1].map((k) => ({ string: chars[k]!, id: k, isMatching: false })),
      });
      const m = new FillInModel();
      const board = [tile(0, -300, '画'), tile(1, -100, '龙'), tile(2, 100, '守'), tile(3, 300, '株')];
      m.play(m.start({ board, stacks: [[], []], queue: [idiom(0, '画龙点睛'), idiom(1, '守株待兔')] }));
      m.finish();
      m.setStock(PropType.kTip, 2);
      return {
        m,
        listen: (f) => (m.onEvent = (e) => f(e.kind)),
        taken: 'tapped',
        freeIds: () => m.boardTiles().flatMap((t) => (m.canTap(t.id) ? [t.id] : [])),
      };
    },
  ],
  [
    'poetry',
    () => {
      const m = new WordModel(parsePoems(poemsWith({ 1: { title: '明月松间照，清泉石上流。' } })), seeded(3));
      m.startGame(1);
      return { m, listen: (f) => (m.onEvent = (e) => f(e.kind)), taken: 'take', freeIds: () => m.freeTiles().map((t) => t.id) };
    },
  ],
  [
    'elimination',
    () => {
      const r = started(1);
      return { m: r.m, listen: (f) => r.listen((e) => f(e.kind)), taken: 'take', freeIds: () => free(r.m).map((t) => t.id) };
    },
  ],
];

describe.each(games)('the %s model on the contract', (_name, make) => {
  it('takes a tile by its id once, and refuses an id it does not know', () => {
    const c = make();
    const heard: string[] = [];
    c.listen((k) => heard.push(k));
    expect(c.m.tap(-1)).toBe(false);
    expect(heard.filter((k) => k === c.taken)).toHaveLength(0);
    const id = c.freeIds()[0]!;
    expect(c.m.tap(id)).toBe(true);
    expect(c.m.tap(id)).toBe(false);
    expect(heard.filter((k) => k === c.taken)).toHaveLength(1);
  });

  it('spends one hint, and its taps come on the rule clock one step apart', () => {
    const c = make();
    const before = c.m.stock(PropType.kTip);
    let t = 0;
    const takes: number[] = [];
    c.listen((k) => k === c.taken && takes.push(t));
    expect(c.m.use(PropType.kTip)).toBe(true);
    expect(c.m.stock(PropType.kTip)).toBe(before - 1);
    expect(takes).toEqual([0]);
    for (let i = 0; i < 20; i++) {
      t += 0.05;
      c.m.tick(0.05);
    }
    expect(takes.length).toBeGreaterThanOrEqual(2);
    expect(takes[1]! - takes[0]!).toBeCloseTo(HINT_STEP_S, 1);
  });
});
