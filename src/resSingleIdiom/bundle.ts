// The fill-in game's bundle: its screen and the tile and row prefabs. The
// level table is split into files of the bundle, one per level
// (assets/resSingleIdiom/lv/<n>.json), taken from the full lv.json.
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
