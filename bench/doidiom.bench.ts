// The elimination game at its real sizes, without the engine: generating the
// largest levels, one take on a board of 5160 halves, building the text of
// the largest save (whole and per slice), resuming it; and the playing bot's
// win rates per level. Figures, not pass/fail checks.
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { tablesOf } from '../src/resDoIdiom/DoIdiomJsomMgr';
import { IdiomData_DoIdiom } from '../src/resDoIdiom/model/IdiomData_DoIdiom';
import { playLevel, chooseTake } from '../src/resDoIdiom/model/bot';
import { DoIdiomModel } from '../src/resDoIdiom/model/DoIdiomModel';
import { checkLevel, textOf, textSlices } from '../src/resDoIdiom/model/save';
import { seeded } from '../src/tiles';

const report = (name: string, value: number, unit: string, target?: { max?: number; min?: number }) =>
  console.log(`RESULT ${JSON.stringify({ name, value, unit, target })}`);
const quantile = (xs: number[], q: number) => xs.slice().sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))]!;
const time = (fn: () => void) => {
  const t = performance.now();
  fn();
  return performance.now() - t;
};

const tables = tablesOf(JSON.parse(readFileSync(new URL('../assets/resDoIdiom/DoIdiomData.json', import.meta.url), 'utf8')));

function model(seed: number, store = new Map<string, string>()) {
  return new DoIdiomModel({
    tables,
    rng: seeded(seed),
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
    player: { tipCount: 5, doIdiomLv: 0, isDebug: false },
    now: () => 0,
  });
}

// generation: warm up, then time the largest levels
for (let i = 0; i < 5; i++) new IdiomData_DoIdiom(tables, seeded(i)).generate(26);
for (const lv of [8, 26]) {
  const runs = Array.from({ length: 30 }, (_, i) => time(() => new IdiomData_DoIdiom(tables, seeded(100 + i)).generate(lv)));
  report(`generation of level ${lv}, median`, quantile(runs, 0.5), 'ms', lv === 26 ? { max: 30 } : undefined);
}

// a take on the largest board: routing, the reveal and the lock recomputation,
// measured after a warm-up game so that the figure is the steady state
{
  const warm = model(2);
  warm.startGame(true, 7);
  warm.tick(1);
  playLevel(warm, { props: true, maxMoves: 600 });
  const m = model(3);
  m.startGame(true, 7);
  m.tick(1);
  const takes: number[] = [];
  for (let i = 0; i < 200 && m.phase !== 'won'; i++) {
    const t = chooseTake(m);
    if (!t) {
      m.handOfGod(false);
      continue;
    }
    takes.push(time(() => m.take(t)));
    m.tick(1.3);
    if (m.phase === 'lost' || m.phase === 'reviving') {
      m.tick(1.5);
      m.resurrection();
      m.tick(0.6);
    }
  }
  report('take at 5160 halves (routing and locks), median', quantile(takes, 0.5), 'ms');
  report('take at 5160 halves (routing and locks), p95', quantile(takes, 0.95), 'ms', { max: 1 });

  // the largest save: the copy taken, the whole text, one slice, and the resume
  m.isSaveLevel = true;
  let snap = m.snapshot(0);
  const copy = time(() => (snap = m.snapshot(0)));
  let text = '';
  const whole = time(() => (text = textOf(snap)));
  const it = textSlices(snap, 200);
  const slices: number[] = [];
  for (;;) {
    let done = false;
    slices.push(time(() => (done = !!it.next().done)));
    if (done) break;
  }
  report(`largest save: ${(text.length / 1e6).toFixed(1)} MB of text, copy of the records`, copy, 'ms');
  report('largest save: whole text at once', whole, 'ms');
  report('largest save: one slice of 200 records (built a slice per frame)', quantile(slices, 0.95), 'ms', { max: 8 });
  const resumes = Array.from({ length: 5 }, (_, i) =>
    time(() => {
      const again = model(50 + i, new Map([['TemporaryData2_DoIdiom', text]]));
      const rec = checkLevel(text);
      again.continueGame(rec!);
      again.tick(0.8);
    }),
  );
  report('resume of the largest save (parse, check, rebuild), median', quantile(resumes, 0.5), 'ms', { max: 300 });
}

// the bot: win rates per level, without and with props
{
  const levels = [1, 2, 3, 4, 5, 8];
  for (const props of [false, true]) {
    for (const lv of levels) {
      const seeds = lv >= 8 ? 2 : 4;
      let won = 0;
      for (let s = 0; s < seeds; s++) {
        const m = model(1000 + s);
        m.startGame(true, lv - 1);
        m.tick(1);
        if (playLevel(m, { props, maxMoves: 30000 })) won++;
      }
      report(`bot win rate, level ${lv}, ${props ? 'with props and revive' : 'no props'} (${seeds} seeds)`, (100 * won) / seeds, '%');
    }
  }
}

describe('elimination game', () => {
  bench('generate level 26', () => {
    new IdiomData_DoIdiom(tables, seeded(7)).generate(26);
  });
});
