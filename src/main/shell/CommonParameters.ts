import { GameType } from './EnumMgr';

export interface ModeInfo {
  id: number;
  name: string;
  type: GameType;
  /** Picture index of the mode page. */
  imageId: number;
  unlockValue: null;
}

/** Bundle names, storage keys and the shared tables. */
export const CommonParameters = {
  single_idiom_bundleN: 'resSingleIdiom',
  word_bundleN: 'resWord',
  doIdiom_bundleN: 'resDoIdiom',
  lvInfoKey: 'idiom2LvInfo_single_idiom',
  TemporaryData2_DoIdiom: 'TemporaryData2_DoIdiom',
  /** Per GameType: the bundle and the six icons indexed by PropType 0 to 5. */
  propIcons: [
    {
      bundle: 'resSingleIdiom',
      icons: ['UiRes/xipai', 'UiRes/ui_icon_xiaochu1', 'UiRes/ui_icon_qs1', 'UiRes/shenzhi', 'UiRes/tishi', 'UiRes/ic_wenquxing'],
    },
    {
      bundle: 'resWord',
      icons: ['UiRes/xipai', 'UiRes/chehui', 'UiRes/yichu', 'UiRes/shenzhi', 'UiRes/tishi', 'UiRes/ic_wenquxing'],
    },
    {
      bundle: 'resDoIdiom',
      icons: ['UiRes/xipai', 'UiRes/chehui', 'UiRes/yichu', 'UiRes/shenzhi', 'UiRes/tishi', 'UiRes/ic_wenquxing'],
    },
  ] as const,
  /** The mode table; the home screen's pages follow its order. */
  modeInof: [
    { id: 0, name: '成语填字', type: GameType.kSingle_idiom, imageId: 1, unlockValue: null },
    { id: 1, name: '诗词大擂台', type: GameType.kWord, imageId: 2, unlockValue: null },
    { id: 2, name: '成语消除', type: GameType.kDouble_idiom, imageId: 0, unlockValue: null },
  ] as readonly ModeInfo[],
};

/**
 * Which modes are built and playable. Until a mode's game lands, its home
 * card reads "敬请期待" and its Start answers with that toast instead of
 * trying to load a game that is not there: turn the mode on here with it.
 */
export const modeReady: Record<GameType, boolean> = {
  [GameType.kSingle_idiom]: true,
  [GameType.kWord]: true,
  [GameType.kDouble_idiom]: true,
};

export const COMING_SOON = '敬请期待';
