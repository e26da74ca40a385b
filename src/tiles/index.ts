// What the tile games share: plain rules, no engine, no host.
export { OverlapIndex, LockTracker, type Box, type OverlapOptions } from './locks';
export { SlotRow } from './slots';
export { LatticeOverlap } from './lattice';
export { MoveHistory } from './history';
export { PhaseState, type Phase } from './phase';
export { TileStore, type TileBase } from './store';
export { seeded, randInt, shuffleInPlace, type RandomSource } from './random';
export { readSnapshot, checkSnapshot } from './snapshot';
export { RuleClock } from './clock';
export { PropType } from './props';
export {
  busyOf,
  PropMode,
  HINT_STEP_S,
  safeToTake,
  tapInTurn,
  type Busy,
  type TileEvent,
  type TileModel,
  type TileRules,
} from './contract';
