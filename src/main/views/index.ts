import type { Node } from '../../engine';
import { createGamesView } from './GamesView';
import { createHomeView } from './HomeView';
import { createPropView } from './PropView';
import { createReviveView } from './ReviveView';
import { createSetView } from './SetView';
import { createSettlementView } from './SettlementView';
import { createWinView } from './WinView';

/** The view manager's shared views; each view module adds its prefab here. */
export type ViewField = 'homeView' | 'setView' | 'propView' | 'reviveView' | 'settlementView' | 'winView' | 'gamesView';

export const viewPrefabs: Partial<Record<ViewField, () => Node>> = {
  homeView: createHomeView,
  setView: createSetView,
  propView: createPropView,
  reviveView: createReviveView,
  settlementView: createSettlementView,
  winView: createWinView,
  gamesView: createGamesView,
};
