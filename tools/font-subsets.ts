// `virtual:font-subsets`: the game's typeface cut at build time into small
// subsets, one set per asset bundle, so a page downloads only the characters
// of what it has loaded. The first subset holds the start-up screen's
// characters; each bundle's own texts and data tables follow in theirs; the
// fill-in game's idioms are cut by the level table's idiom groups, which a
// level fetches only for the groups it deals from.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname, join } from 'node:path';
import type { Plugin } from 'vite';

/** One face the page registers: a woff2 file for one weight and the characters it holds. */
export interface FontFaceEntry {
  file: string;
  weight: 400 | 700;
  chars: string;
  /** Fetched only when text needs it, not when its bundle loads. */
  lazy?: boolean;
}
/** Faces by the bundle they load with; '' is the start-up subset. */
export type FontSubsets = Record<string, FontFaceEntry[]>;

/**
 * What the start-up script gets: the start-up faces themselves, and for each
 * bundle the address of its list of faces, fetched when the bundle loads (the
 * lists name thousands of characters, which the start-up should not carry).
 */
export interface FontIndex {
  startup: FontFaceEntry[];
  bundles: Record<string, string>;
}

interface SubsetDef {
  name: string;
  bundle: string;
  weights: (400 | 700)[];
  chars: (root: string) => string;
  lazy?: boolean;
}

/**
 * The Latin the game shows (levels as "lv.12", shares as "33.3%", times and
 * counts): drawn in the game's face too. Other Latin text uses the device's.
 */
const LATIN = '0123456789.,:%+-/()xlv ';

/** The files that hold what the home screen shows: its buttons, the game names, the level line, the daily entry. */
export const HOME_SCREEN = [
  'src/main/views/HomeView.ts',
  'src/main/shell/MainScene.ts',
  'src/main/shell/CommonParameters.ts',
  'src/main/views/GameCollection.ts',
  'src/main/views/UniversityItem.ts',
  'src/main/views/daily/DailyView.ts',
];

/** Every character past ASCII in these files and folders (texts sit in the code as they are shown). */
export function charsIn(root: string, paths: string[], exts = ['.ts', '.json']): string {
  let out = '';
  const visit = (p: string) => {
    if (!existsSync(p)) return;
    if (statSync(p).isDirectory()) {
      for (const f of readdirSync(p).sort()) visit(join(p, f));
      return;
    }
    if (!exts.includes(extname(p))) return;
    for (const ch of readFileSync(p, 'utf8')) if (ch.codePointAt(0)! > 0x7f && ch.trim() !== '') out += ch;
  };
  for (const p of paths) visit(join(root, p));
  return out;
}

/**
 * The fill-in level table's idioms, by idiom group, in the order the levels
 * first deal from them: a character shared by several groups then sits in
 * the subset of the earliest level, so level 1 fetches only what it shows.
 */
function idiomGroups(root: string): Map<number, string> {
  const table = JSON.parse(readFileSync(join(root, 'assets/resSingleIdiom/lv.json'), 'utf8')) as {
    idioms: Record<string, { A: number; D: string }>;
    levels: Record<string, { C: number[] }>;
  };
  const groups = new Map<number, string>();
  for (const e of Object.values(table.idioms)) groups.set(e.A, (groups.get(e.A) ?? '') + e.D);
  const firstLevel = new Map<number, number>();
  for (const [lv, rec] of Object.entries(table.levels)) {
    for (const g of rec.C) if (!firstLevel.has(g) || Number(lv) < firstLevel.get(g)!) firstLevel.set(g, Number(lv));
  }
  const at = (g: number) => firstLevel.get(g) ?? Infinity;
  return new Map([...groups].sort((a, b) => at(a[0]) - at(b[0]) || a[0] - b[0]));
}

function subsetDefs(root: string): SubsetDef[] {
  const both: (400 | 700)[] = [400, 700];
  const defs: SubsetDef[] = [
    { name: 'startup', bundle: '', weights: both, chars: (r) => LATIN + charsIn(r, ['src/boot.ts', 'src/main/shell/loadingUI.ts']) },
    // the home screen's own texts come first; the rest of the bundle's (popups,
    // the games' frames) is fetched when shown or once the player starts to play
    { name: 'main', bundle: 'main', weights: both, chars: (r) => charsIn(r, HOME_SCREEN) },
    { name: 'main-more', bundle: 'main', weights: both, chars: (r) => charsIn(r, ['src/main', 'assets/main']), lazy: true },
    // the bundle's texts; its level table follows by groups below
    { name: 'resSingleIdiom', bundle: 'resSingleIdiom', weights: both, chars: (r) => charsIn(r, ['src/resSingleIdiom']) },
    // built-in answers (the leaderboard's province names): fetched only when a result view shows them
    { name: 'resources', bundle: 'resources', weights: both, chars: (r) => charsIn(r, ['assets/resources']), lazy: true },
  ];
  // the host's own words (the stand-in video, its notes) that no bundle has: rare, so fetched when shown
  defs.push({ name: 'host', bundle: '', weights: both, chars: (r) => charsIn(r, ['src/host']), lazy: true });
  // idioms show on tiles and rows, in bold only
  for (const [group, chars] of idiomGroups(root))
    defs.push({ name: `resSingleIdiom-g${group}`, bundle: 'resSingleIdiom', weights: [700], chars: () => chars, lazy: true });
  return defs;
}

/** The source typeface, by weight: Noto Serif SC in full, used at build time only. */
function sourceFont(weight: 400 | 700): string {
  const require = createRequire(import.meta.url);
  const dir = join(require.resolve('@expo-google-fonts/noto-serif-sc/package.json'), '..');
  return join(dir, weight === 400 ? '400Regular/NotoSerifSC_400Regular.ttf' : '700Bold/NotoSerifSC_700Bold.ttf');
}

/** Cuts every subset (from the disk cache when the characters did not change). */
async function buildSubsets(root: string): Promise<{ index: FontIndex; files: Map<string, Buffer> }> {
  const { default: subsetFont } = await import('subset-font');
  const cache = join(root, 'node_modules', '.cache', 'font-subsets');
  mkdirSync(cache, { recursive: true });
  const sources = new Map<number, Buffer>();
  const taken = new Map<number, Set<string>>([
    [400, new Set()],
    [700, new Set()],
  ]);
  const subsets: FontSubsets = {};
  const files = new Map<string, Buffer>();
  for (const def of subsetDefs(root)) {
    for (const weight of def.weights) {
      // a character lives in the first subset that has it, so no two faces overlap
      const seen = taken.get(weight)!;
      const chars = [...new Set(def.chars(root))]
        .filter((c) => !seen.has(c))
        .sort()
        .join('');
      if (!chars) continue;
      for (const c of chars) seen.add(c);
      const src = sourceFont(weight);
      const key = createHash('sha256')
        .update(`no-layout-closure|${src}|${statSync(src).size}|${weight}|${chars}`)
        .digest('hex')
        .slice(0, 10);
      const file = `fonts/${def.name}-${weight}-${key}.woff2`;
      const cached = join(cache, `${def.name}-${weight}-${key}.woff2`);
      let data: Buffer;
      if (existsSync(cached)) data = readFileSync(cached);
      else {
        if (!sources.has(weight)) sources.set(weight, readFileSync(src));
        // no layout closure: the game sets plain horizontal text, and the closure pulls in hundreds of alternates
        data = await subsetFont(sources.get(weight)!, chars, { targetFormat: 'woff2', noLayoutClosure: true });
        writeFileSync(cached, data);
      }
      files.set(file, data);
      (subsets[def.bundle] ??= []).push({ file, weight, chars, ...(def.lazy ? { lazy: true } : {}) });
    }
  }
  const index: FontIndex = { startup: subsets[''] ?? [], bundles: {} };
  for (const [bundle, faces] of Object.entries(subsets)) {
    if (!bundle) continue;
    const json = Buffer.from(JSON.stringify(faces));
    const file = `fonts/${bundle}-${createHash('sha256').update(json).digest('hex').slice(0, 10)}.json`;
    files.set(file, json);
    index.bundles[bundle] = file;
  }
  return { index, files };
}

export function fontSubsets(root: string): Plugin {
  const id = 'virtual:font-subsets';
  let built: ReturnType<typeof buildSubsets> | null = null;
  const get = () => (built ??= buildSubsets(root));
  let isBuild = false;
  return {
    name: 'font-subsets',
    configResolved(config) {
      isBuild = config.command === 'build';
    },
    resolveId: (source) => (source === id ? '\0' + id : null),
    async load(source) {
      if (source !== '\0' + id) return null;
      const { index, files } = await get();
      if (isBuild) for (const [fileName, data] of files) this.emitFile({ type: 'asset', fileName, source: data });
      return `export default ${JSON.stringify(index)};`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /\/(fonts\/[\w-]+\.(woff2|json))$/.exec(req.url?.split('?')[0] ?? '');
        if (!m) return next();
        get().then(({ files }) => {
          const data = files.get(m[1]!);
          if (!data) return next();
          res.setHeader('Content-Type', m[2] === 'json' ? 'application/json' : 'font/woff2');
          res.end(data);
        }, next);
      });
    },
  };
}
