// The fill-in game's bundle: its screen and the tile and row prefabs. The
// level table "lv" is a file of the bundle (assets/resSingleIdiom/lv.json).
import type { BundleModule } from '../engine';
import { createBlockItem, createIdiomItem, createSingleIdiomScreen } from './prefabs';

const bundle: BundleModule = {
  prefabs: {
    single_idiom: createSingleIdiomScreen,
    BlockItem: createBlockItem,
    idiomItem: createIdiomItem,
  },
};

export const { scenes, prefabs } = bundle;
