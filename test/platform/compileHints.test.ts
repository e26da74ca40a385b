/*
 * Checks on hand-made chunk records which scripts count as start-up scripts and what the plugin
 * does to their code. The same small import graph serves both tests: the first asks for the chosen
 * names, the second runs the plugin's hook on the graph and looks at the code it leaves behind.
 * The hook changes the records in place, so each test builds a fresh graph.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints, startChunks } from '../../tools/compile-hints';

const chunk = (imports: string[], opts: { entry?: boolean; facade?: string } = {}) => ({
  type: 'chunk' as const,
  isEntry: opts.entry ?? false,
  facadeModuleId: opts.facade ?? null,
  imports,
  dynamicImports: [] as string[],
  code: `const __vite__mapDeps=0;\nexport const f = () => 1;\n`,
});

/** index → engine → shared; the home bundle → ui; a game bundle reached only by a dynamic import. */
const bundle = () => ({
  'index.js': { ...chunk(['engine.js'], { entry: true }), dynamicImports: ['bundle-main.js', 'bundle-game.js'] },
  'engine.js': chunk(['shared.js']),
  'shared.js': chunk([]),
  'bundle-main.js': chunk(['ui.js', 'shared.js'], { facade: '/p/src/main/bundle.ts' }),
  'ui.js': chunk([]),
  'bundle-game.js': chunk(['gameOnly.js'], { facade: '/p/src/game/bundle.ts' }),
  'gameOnly.js': chunk([]),
  'pic.png': { type: 'asset' as const },
});

describe('the compile hint on the start-up scripts', () => {
  it('marks the entry, the start bundles and what they import, and no chunk reached only by a dynamic import', () => {
    // The names come back sorted, and shared.js is listed once although both engine.js and
    // bundle-main.js import it.
    expect(startChunks(bundle(), /\/src\/main\/bundle\.ts$/)).toEqual(['bundle-main.js', 'engine.js', 'index.js', 'shared.js', 'ui.js']);
  });

  it('puts the hint above the first line, once, however often the bundle is written', () => {
    const b = bundle();
    const plugin = compileHints(/\/src\/main\/bundle\.ts$/);
    // The hook is in object form, so its handler is taken out and called directly, without a real
    // build around it.
    const run = (plugin.generateBundle as { handler: (o: unknown, b: unknown) => void }).handler;
    run({}, b);
    run({}, b);
    // Every chunk starts with the same code, so a fresh chunk gives the expected text; a second
    // hint from the second run would break the equality.
    expect(b['index.js'].code).toBe(COMPILE_HINT + chunk([]).code);
    expect(b['gameOnly.js'].code.startsWith(COMPILE_HINT)).toBe(false);
  });
});
