import type { BundleModule } from './engine';

/** The code of every asset bundle, imported on demand: one chunk each in the build. */
export const bundleModules: Record<string, () => Promise<BundleModule>> = {
  // the games' save slots come with the main bundle, before the home screen shows
  main: () => Promise.all([import('./main/bundle'), import('./saveSlots')]).then(([m]) => m),
  resSingleIdiom: () => import('./resSingleIdiom/bundle'),
  resWord: () => import('./resWord/bundle'),
  gameplay: () => import('./gameplay/bundle'),
  resDoIdiom: () => import('./resDoIdiom/bundle'),
};
