// Each game's save slot, given to the registry when the main bundle loads:
// the launcher, the continue prompt and the home card read them before the
// game's own bundle is loaded. The poetry arena keeps no running level: it
// always starts afresh.
import { fillInSlot } from './main/levels/snapshot';
import { GameType } from './main/shell/EnumMgr';
import { registerSaveSlot } from './main/shell/GameRegistry';
import { doIdiomSlot, keepDoIdiomSaveOnDisk } from './resDoIdiom/saveSlot';

registerSaveSlot(GameType.kSingle_idiom, fillInSlot);
registerSaveSlot(GameType.kDouble_idiom, doIdiomSlot);
keepDoIdiomSaveOnDisk();
