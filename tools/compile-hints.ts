// Build-time: the scripts a first visit runs at start carry V8's compile
// hint, so Chromium compiles all their functions while it streams each file
// on a background thread. Without it each function is compiled on the main
// thread the first time it is called: 174–397 ms of a first visit's start-up
// tasks at 4× CPU in three traces. The other games' code is left to compile
// lazily, as a player who only looks at the home screen never runs it.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface ChunkInfo {
  type: 'chunk';
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  code: string;
}

/** The entry chunk, the `startModules` chunks and every chunk they import statically. */
export function startChunks(bundle: Record<string, ChunkInfo | { type: 'asset' }>, startModules: RegExp): string[] {
  const chunks = new Map(Object.entries(bundle).filter((e): e is [string, ChunkInfo] => e[1].type === 'chunk'));
  const todo = [...chunks].filter(([, c]) => c.isEntry || startModules.test(c.facadeModuleId ?? '')).map(([f]) => f);
  const seen = new Set<string>();
  while (todo.length) {
    const f = todo.pop()!;
    if (seen.has(f) || !chunks.has(f)) continue;
    seen.add(f);
    todo.push(...chunks.get(f)!.imports);
  }
  return [...seen].sort();
}

export function compileHints(startModules: RegExp): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // after Vite puts its preload list at the top: the hint only counts as the file's first line
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const f of startChunks(bundle as never, startModules)) {
          const c = bundle[f] as unknown as ChunkInfo;
          if (!c.code.startsWith(COMPILE_HINT)) c.code = COMPILE_HINT + c.code;
        }
      },
    },
  };
}
