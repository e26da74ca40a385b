// The poetry arena's bundle: its screen, the tile and the passage character.
// The poem data "data" and the component faces "character/<n>" are files of
// the bundle (assets/resWord/). Importing the bundle gives the launcher the
// arena's data load.
import type { BundleModule } from '../engine';
import { GameType } from '../main/shell/EnumMgr';
import { gameRegistry, probe } from '../main/views/GameCollection';
import { createBlockItem, createTextPrefab, createWordScreen } from './prefabs';
import { WordJsomMgr } from './WordJsomMgr';

gameRegistry[GameType.kWord].dataInit = (done, fail) => {
  const mgr = WordJsomMgr.inst;
  if (mgr.isLoaded) return done();
  probe('resWord', 'data', 'json', () => mgr.init(done), fail);
};

const bundle: BundleModule = {
  prefabs: {
    Word: createWordScreen,
    BlockItem: createBlockItem,
    textPrefab: createTextPrefab,
  },
};

export const { scenes, prefabs } = bundle;
