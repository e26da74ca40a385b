// Steps the physics world off the page's thread: each request's changes and
// time in, the bodies that moved out (see PhysicsCore.answer).
import { PhysicsCore, type PhysicsReady, type PhysicsReply, type PhysicsRequest, type PhysicsSlowdown } from './physicsCore';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PhysicsRequest | PhysicsSlowdown>) => void) | null;
  postMessage(message: PhysicsReply | PhysicsReady | null, transfer?: Transferable[]): void;
};
const core = new PhysicsCore(() => performance.now());
let broken = false;
scope.onmessage = (e) => {
  const q = e.data;
  if ('slowdown' in q) {
    core.slowdown = q.slowdown;
    return;
  }
  // null: the page takes the bodies back and steps them itself
  if (broken) return scope.postMessage(null);
  try {
    const a = core.answer(q);
    scope.postMessage(a, [a.moved.buffer]);
  } catch {
    broken = true;
    scope.postMessage(null);
  }
};
// loaded and ready: the page hands its bodies over
scope.postMessage({ ready: true });
