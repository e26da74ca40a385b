// The extra games' bundle: the three mini-games' layouts and the hunt's disc.
import type { BundleModule } from '../engine';
import { createDrawScreen } from './draw/prefab';
import { createFindFaultBox, createFindFaultScreen } from './findFault/prefab';
import { createSellingTeaScreen } from './sellingTea/prefab';

const bundle: BundleModule = {
  prefabs: {
    'Presets/games/draw': createDrawScreen,
    'Presets/games/findFault': createFindFaultScreen,
    'Presets/games/sellingTea': createSellingTeaScreen,
    findFaultBox: createFindFaultBox,
  },
};

export const { scenes, prefabs } = bundle;
