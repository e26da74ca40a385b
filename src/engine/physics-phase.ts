import type { PhysicsReady, PhysicsReply, PhysicsRequest, PhysicsSlowdown } from './physicsCore';

/** The part of a Worker the physics uses. */
export interface PhysicsWorker {
  /** Ready once loaded; null from a worker whose world failed: the page takes the bodies back. */
  onmessage: ((e: { data: PhysicsReply | PhysicsReady | null }) => void) | null;
  onerror: ((e: { preventDefault(): void }) => void) | null;
  onmessageerror: (() => void) | null;
  postMessage(q: PhysicsRequest | PhysicsSlowdown): void;
  terminate(): void;
}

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
  /**
   * Starts a worker for the world; the page sets it, and without it (the
   * headless game) the world is stepped on the thread.
   */
  spawnWorker: null as (() => PhysicsWorker) | null,
  /** The world is in a worker now (browser tests read it). */
  inWorker: false,
};
