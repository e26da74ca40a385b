/**
 * Callbacks on the director's clock: every frame, every `interval` seconds, a
 * set number of times, after a first delay. Targets are paused while disabled.
 */
interface Entry {
  target: object;
  cb: (dt: number) => void;
  interval: number;
  /** Runs still due after the next one; Infinity for ever. */
  remaining: number;
  /** Seconds until the next run. */
  wait: number;
  /** Seconds gathered since the last run (handed to the callback). */
  gathered: number;
  dead: boolean;
}

export class Scheduler {
  private entries: Entry[] = [];
  private paused = new Set<object>();

  schedule(target: object, cb: (dt: number) => void, interval = 0, repeat = Infinity, delay = 0): void {
    const old = this.entries.find((e) => !e.dead && e.target === target && e.cb === cb);
    if (old) {
      // rescheduling the same callback only updates its timing
      old.interval = interval;
      old.remaining = repeat;
      old.wait = delay > 0 ? delay : interval;
      return;
    }
    this.entries.push({ target, cb, interval, remaining: repeat, wait: delay > 0 ? delay : interval, gathered: 0, dead: false });
  }

  unschedule(target: object, cb: (dt: number) => void): void {
    for (const e of this.entries) if (e.target === target && e.cb === cb) e.dead = true;
  }

  unscheduleAllForTarget(target: object): void {
    for (const e of this.entries) if (e.target === target) e.dead = true;
  }

  /** Drops every trace of a destroyed target, its paused mark included. */
  forget(target: object): void {
    this.unscheduleAllForTarget(target);
    this.paused.delete(target);
  }

  /** Targets still held (scheduled or paused): a test checks that no destroyed one stays. */
  heldTargets(): object[] {
    return [...new Set([...this.entries.filter((e) => !e.dead).map((e) => e.target), ...this.paused])];
  }

  isScheduled(target: object, cb: (dt: number) => void): boolean {
    return this.entries.some((e) => !e.dead && e.target === target && e.cb === cb);
  }

  pauseTarget(target: object): void {
    this.paused.add(target);
  }
  resumeTarget(target: object): void {
    this.paused.delete(target);
  }

  update(dt: number): void {
    const list = this.entries;
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      if (e.dead || this.paused.has(e.target)) continue;
      e.gathered += dt;
      e.wait -= dt;
      // a long frame may be due for several runs of a short interval
      let guard = 0;
      while (!e.dead && e.wait <= 1e-9 && guard++ < 1000) {
        const elapsed = guard > 1 ? e.interval : e.gathered;
        e.gathered = 0;
        if (e.remaining <= 0) e.dead = true;
        else e.remaining--;
        e.cb.call(e.target, elapsed);
        if (e.interval <= 0) {
          e.wait = 0;
          break;
        }
        e.wait += e.interval;
      }
    }
    if (list.some((e) => e.dead)) this.entries = list.filter((e) => !e.dead);
  }

  clear(): void {
    this.entries = [];
    this.paused.clear();
  }
}

/** One-shot timers in milliseconds on the director's clock. */
export class Timers {
  private seq = 0;
  private list: { id: number; due: number; cb: () => void }[] = [];

  /** `clock` gives the director's clock in milliseconds. */
  constructor(private clock: () => number) {}

  setTimeout(cb: () => void, ms: number): number {
    const id = ++this.seq;
    this.list.push({ id, due: this.clock() + Math.max(0, ms), cb });
    return id;
  }

  clearTimeout(id: number | undefined | null): void {
    if (id == null) return;
    this.list = this.list.filter((t) => t.id !== id);
  }

  /** Advances to `clockMs` and runs every timer now due, earliest first. */
  update(clockMs: number): void {
    for (;;) {
      let best = -1;
      for (let i = 0; i < this.list.length; i++) {
        const t = this.list[i]!;
        if (t.due <= clockMs && (best < 0 || t.due < this.list[best]!.due)) best = i;
      }
      if (best < 0) return;
      const [t] = this.list.splice(best, 1);
      t!.cb();
    }
  }

  get pending(): number {
    return this.list.length;
  }

  clear(): void {
    this.list = [];
  }
}
