import { director, type Node } from '../../engine';
import { createGamesView } from './GamesView';
import { createHomeView } from './HomeView';
import { createPropView } from './PropView';
import { createReviveView } from './ReviveView';
import { createSetView } from './SetView';
import { createSettlementView } from './SettlementView';
import { createWinView } from './WinView';
import { createDailyCard } from './daily/DailyCard';
import { createDailyView } from './daily/DailyView';

/** The view manager's shared views; each view module adds its prefab here. */
export type ViewField =
  'homeView' | 'setView' | 'propView' | 'reviveView' | 'settlementView' | 'winView' | 'gamesView' | 'dailyView' | 'dailyCard';

export const viewPrefabs: Partial<Record<ViewField, () => Node>> = {
  homeView: createHomeView,
  setView: createSetView,
  propView: createPropView,
  reviveView: createReviveView,
  settlementView: createSettlementView,
  winView: createWinView,
  gamesView: createGamesView,
  dailyView: createDailyView,
  dailyCard: createDailyCard,
};

/** Prefabs put in place of the shared ones for one launch (a test's stand-ins); null leaves a view out. */
export type ViewPrefabOverrides = Partial<Record<ViewField, (() => Node) | null>>;

let overrides: ViewPrefabOverrides = {};
director.onReset(() => (overrides = {}));

/** Until the next reset, the main scene builds these instead of the shared views. */
export function overrideViewPrefabs(o: ViewPrefabOverrides): void {
  overrides = { ...o };
}

/** The prefab the main scene builds for a view field: an override, else the shared view. */
export function viewPrefab(field: ViewField): (() => Node) | undefined {
  return field in overrides ? (overrides[field] ?? undefined) : viewPrefabs[field];
}
