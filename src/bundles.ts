import type { BundleModule } from './engine';
import { fillInSlot } from './main/levels/snapshot';
import { GameType } from './main/shell/EnumMgr';
import { registerSaveSlot } from './main/shell/GameRegistry';
import { doIdiomSlot } from './resDoIdiom/saveSlot';

/** The code of every asset bundle, imported on demand: one chunk each in the build. */
export const bundleModules: Record<string, () => Promise<BundleModule>> = {
  main: () => import('./main/bundle'),
  resSingleIdiom: () => import('./resSingleIdiom/bundle'),
  resWord: () => import('./resWord/bundle'),
  gameplay: () => import('./gameplay/bundle'),
  resDoIdiom: () => import('./resDoIdiom/bundle'),
};

// Each game's save slot, read by the launcher, the continue prompt and the
// home card before the game's own bundle is loaded. The poetry arena keeps
// no running level: it always starts afresh.
registerSaveSlot(GameType.kSingle_idiom, fillInSlot);
registerSaveSlot(GameType.kDouble_idiom, doIdiomSlot);
