// The rule clock the three tile models share.
import { describe, expect, it } from 'vitest';
import { RuleClock } from '../../src/tiles';

describe('RuleClock', () => {
  it('runs due steps in time order, same-time steps in queueing order, and steps queued by a step within the same tick', () => {
    const c = new RuleClock();
    const seen: string[] = [];
    c.after(0.5, () => seen.push('b'));
    c.after(0.2, () => {
      seen.push('a');
      // This step is queued while the clock stands at 0.2, the due time of the step that queues
      // it, and not at the tick's end of 1. It therefore falls due at 0.3 and runs before 'b' at
      // 0.5.
      c.after(0.1, () => seen.push('a+0.1 at ' + c.time.toFixed(1)));
    });
    c.after(0.5, () => seen.push('c'));
    c.after(2, () => seen.push('late'));
    c.tick(1);
    expect(seen).toEqual(['a', 'a+0.1 at 0.3', 'b', 'c']);
    expect(c.time).toBe(1);
    // Only the step due at 2 is still waiting.
    expect(c.pending).toBe(1);
  });

  it('drops every waiting step on clear; time goes on', () => {
    const c = new RuleClock();
    let ran = false;
    c.after(0.1, () => (ran = true));
    c.clear();
    c.tick(1);
    expect(ran).toBe(false);
    expect(c.idle).toBe(true);
    expect(c.time).toBe(1);
  });
});
