import type { Node } from '../../engine';

/** The view manager's shared views; each view module adds its prefab here. */
export type ViewField = 'homeView' | 'setView' | 'propView' | 'reviveView' | 'settlementView' | 'winView';

export const viewPrefabs: Partial<Record<ViewField, () => Node>> = {};
