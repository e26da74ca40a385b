import type { Component } from './component';
import type { Scheduler } from './scheduler';

/**
 * Late-bound links from nodes and components to the director, so that the
 * modules do not import each other in a circle. The director fills them in.
 */
export const hooks = {
  enableComponent: (_c: Component): void => {},
  disableComponent: (_c: Component): void => {},
  scheduler: (): Scheduler => {
    throw new Error('the director is not running');
  },
  /** Bumped whenever any node's transform changes; world matrices cache against it. */
  transformEpoch: 1,
  /** Bumped by every change that alters the picture; a renderer skips frames in which it stayed put. */
  changes: 1,
  /**
   * The nodes whose pictures changed since the last frame drawn, collected
   * only while a renderer asks for them (`trackChanges`); past a few hundred,
   * or for a change no node can name, `changedAll` says: draw everything.
   */
  trackChanges: false,
  changedNodes: new Set<object>(),
  changedAll: false,
  /** Drops a destroyed node or component from the director's tables (tweens, input). */
  forget: (_obj: object): void => {},
};
