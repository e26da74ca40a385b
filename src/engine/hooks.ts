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
};
