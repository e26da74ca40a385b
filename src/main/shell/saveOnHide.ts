// Saving when the page goes away. A phone may end a hidden page at any
// moment without another word, so every game that keeps progress writes it
// the moment the host says the game went to the background.
import { director } from '../../engine';
import { hasHost, host } from '../../host/current';

const savers = new Map<object, () => void>();
let listeningTo: unknown = null;

/** Runs `save` whenever the game is sent to the background, until `stopSavingOnHide(owner)`. */
export function saveOnHide(owner: object, save: () => void): void {
  if (hasHost() && listeningTo !== host()) {
    listeningTo = host();
    host().onHide(saveAllNow);
  }
  savers.set(owner, save);
}

export function stopSavingOnHide(owner: object): void {
  savers.delete(owner);
}

/** Every registered game writes its state now; one that fails does not stop the others. */
export function saveAllNow(): void {
  for (const save of [...savers.values()]) {
    try {
      save();
    } catch (err) {
      if (hasHost()) host().log.warn('saving at hide failed:', err);
    }
  }
}

director.onReset(() => {
  savers.clear();
  listeningTo = null;
});
