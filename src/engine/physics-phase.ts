/**
 * The director's physics phase: it runs once per frame, after the component
 * updates and before the scheduler and tweens, so that a node moved by its
 * body is in place before anything animates or draws it. Kept apart from the
 * director so that the director knows nothing of the physics engine.
 */
export const physicsPhase = {
  run: null as ((dt: number) => void) | null,
  reset: null as (() => void) | null,
  /**
   * Wall-clock milliseconds, to learn what a step costs on this device; the
   * page sets it, and without it (the headless game) steps count as free.
   */
  wallMs: null as (() => number) | null,
};
