// Stand-in workers for the physics world: each runs the worker's own world
// (PhysicsCore) in this process and answers after the frame that asked, as a
// real worker's message arrives between frames.
import { physicsPhase, type PhysicsWorker } from '../../src/engine/physics-phase';
import { PhysicsCore, type PhysicsRequest } from '../../src/engine/physicsCore';

export type WorkerKind = 'answers' | 'fails to load' | 'posts null' | 'breaks after a second' | 'cannot start';

export interface FakeWorlds {
  /** Every request sent, in order, to every worker started. */
  asked: PhysicsRequest[];
  started: number;
  ended: number;
  /** The world of the newest worker. */
  core: PhysicsCore | null;
  /** Holds answers back until `release` (a worker slower than the frames). */
  hold: boolean;
  release(): void;
}

/** Installs stand-in workers of one kind; `uninstall` takes them away again. */
export function fakePhysicsWorkers(kind: WorkerKind): FakeWorlds & { uninstall(): void } {
  const held: (() => void)[] = [];
  const seen: FakeWorlds & { uninstall(): void } = {
    asked: [],
    started: 0,
    ended: 0,
    core: null,
    hold: false,
    release: () => held.splice(0).forEach((f) => f()),
    uninstall: () => (physicsPhase.spawnWorker = null),
  };
  physicsPhase.spawnWorker = () => {
    if (kind === 'cannot start') throw new Error('no workers here');
    const core = new PhysicsCore(null);
    seen.core = core;
    seen.started++;
    let ended = false;
    let answered = 0;
    const w: PhysicsWorker = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      postMessage(q) {
        if ('slowdown' in q) return;
        seen.asked.push(q);
        const reply = () => {
          if (ended) return;
          if (kind === 'posts null' || (kind === 'breaks after a second' && answered >= 60)) return w.onmessage?.({ data: null });
          answered++;
          // the request crosses as a copy, as a worker's message does
          w.onmessage?.({ data: core.answer(structuredClone(q)) });
        };
        queueMicrotask(() => (seen.hold ? held.push(reply) : reply()));
      },
      terminate() {
        ended = true;
        seen.ended++;
      },
    };
    // once loaded, a worker says it is ready; one that cannot load errs instead
    queueMicrotask(() => {
      if (ended) return;
      if (kind === 'fails to load') w.onerror?.({ preventDefault() {} });
      else w.onmessage?.({ data: { ready: true } });
    });
    return w;
  };
  return seen;
}
