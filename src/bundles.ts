import type { BundleModule } from './engine';

/** The code of every asset bundle, imported on demand: one chunk each in the build. */
export const bundleModules: Record<string, () => Promise<BundleModule>> = {
  main: () => import('./main/bundle'),
  resSingleIdiom: () => import('./resSingleIdiom/bundle'),
  resWord: () => import('./resWord/bundle'),
  gameplay: () => import('./gameplay/bundle'),
  resDoIdiom: () => import('./resDoIdiom/bundle'),
};
