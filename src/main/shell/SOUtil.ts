import { director } from '../../engine';
import type { GameEvents } from './EventName';

type Handler = (...args: any[]) => void;
/** The handler arguments of an event: from the event map for the game's events, anything for others. */
type Args<K extends string> = K extends keyof GameEvents ? GameEvents[K] : any[];
/** An event's payload: its argument list, or its one argument alone. */
type Payload<A extends unknown[]> =
  A | (A extends [infer F, ...unknown[]] ? Exclude<F, unknown[]> : A extends [(infer O)?, ...unknown[]] ? Exclude<O, unknown[]> : never);

/**
 * The process-wide event bus. Delivery is synchronous and in subscription
 * order; a list payload is spread into the handler's arguments.
 */
class EventBus {
  private subs = new Map<string, { handler: Handler; owner: unknown }[]>();

  on<K extends string>(name: K, handler: (...args: Args<K>) => void, owner?: unknown): void;
  on(name: string, handler: Handler, owner?: unknown): void {
    const list = this.subs.get(name) ?? [];
    list.push({ handler, owner });
    this.subs.set(name, list);
  }

  emit<K extends string>(name: K, payload?: Payload<Args<K>>): void;
  emit(name: string, payload?: unknown): void {
    const list = this.subs.get(name);
    if (!list) return;
    const args = payload === undefined ? [] : Array.isArray(payload) ? payload : [payload];
    // a handler may subscribe or remove others while we deliver
    for (const s of [...list]) s.handler.apply(s.owner, args);
  }

  /** Removes one subscription: the same handler for the same owner. */
  off<K extends string>(name: K, handler: (...args: Args<K>) => void, owner?: unknown): void;
  off(name: string, handler: Handler, owner?: unknown): void {
    const list = this.subs.get(name);
    if (!list) return;
    const i = list.findIndex((s) => s.handler === handler && s.owner === owner);
    if (i >= 0) list.splice(i, 1);
    if (!list.length) this.subs.delete(name);
  }

  offAll(name: string): void {
    this.subs.delete(name);
  }

  /** Number of subscriptions under a name. */
  count(name: string): number {
    return this.subs.get(name)?.length ?? 0;
  }

  /** Whole number from low to high, both ends possible, each equally likely. */
  randomNum(low: number, high: number): number {
    return director.random.int(Math.min(low, high), Math.max(low, high));
  }

  /** @internal */ clear(): void {
    this.subs.clear();
  }
}

export const SOUtil = new EventBus();
director.onReset(() => SOUtil.clear());
