// The elimination game's bundle: its screen and tile prefabs. Its tables and
// pictures are files of the bundle (assets/resDoIdiom/).
import { director, type BundleModule } from '../engine';
import { CommonParameters } from '../main/shell/CommonParameters';
import { GameType } from '../main/shell/EnumMgr';
import { gameRegistry } from '../main/views/GameCollection';
import { DoIdiomJsomMgr } from './DoIdiomJsomMgr';
import { createDoIdiomBlockItem, createDoIdiomScreen } from './prefabs';

// the table loader only logs a failure; the launcher must hear of it to take its overlay down
gameRegistry[GameType.kDouble_idiom].dataInit = (done, fail, chapter = 0) => {
  const mgr = DoIdiomJsomMgr.inst;
  // the launcher counts chapters from 0, the tables' levels from 1
  const lv = chapter + 1;
  if (mgr.hasLevel(lv)) return done();
  const name = CommonParameters.doIdiom_bundleN;
  const file = mgr.fileFor(lv);
  director.assets.loadBundle(name, (err, b) => {
    if (err || !b) return fail(`bundle "${name}": ${err?.message ?? 'missing'}`);
    b.load(file, 'json', (e2) => (e2 ? fail(`"${file}": ${e2.message}`) : mgr.init(done, lv)));
  });
};

const bundle: BundleModule = {
  prefabs: {
    DoIdiom: createDoIdiomScreen,
    DoIdiomBlockItem: createDoIdiomBlockItem,
  },
};

export const { scenes, prefabs } = bundle;
