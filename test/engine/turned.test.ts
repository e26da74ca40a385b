// Turned layers share their turned copies by what they show: two discs may
// share only when they would draw the same pixels.
import { describe, expect, it } from 'vitest';
import { Color, Label } from '../../src/engine';
import { lookOf } from '../../src/engine/web/renderer';
import { createFindFaultBox } from '../../src/gameplay/findFault/prefab';

function disc(text: string) {
  const n = createFindFaultBox();
  n.getChildByName('ic_cha')!.active = false;
  n.getChildByName('La')!.getComponent(Label)!.string = text;
  return n;
}

describe('the look of a turned layer', () => {
  it('is the same for discs that draw alike and differs for any visible difference', () => {
    const base = lookOf(disc('鸟'), 0, 0)!;
    expect(base).not.toBeNull();
    expect(lookOf(disc('鸟'), 0, 0)!.look).toBe(base.look);
    const changes: [string, (n: ReturnType<typeof disc>) => void][] = [
      ['another character', (n) => (n.getChildByName('La')!.getComponent(Label)!.string = '乌')],
      ['the hint tint', (n) => (n.getChildByName('disc')!.color = Color.hex('#9fd3b2'))],
      ['the character moved', (n) => n.getChildByName('La')!.setPosition(3, 0)],
      ['the character faded', (n) => (n.getChildByName('La')!.opacity = 128)],
      ['the character hidden', (n) => (n.getChildByName('La')!.active = false)],
    ];
    for (const [what, change] of changes) {
      const n = disc('鸟');
      change(n);
      expect(lookOf(n, 0, 0)?.look, what).not.toBe(base.look);
    }
  });

  it('reaches only as far as the disc and its shadow, and vouches for no vector drawing', () => {
    const l = lookOf(disc('鸟'), 0, 0)!;
    // the disc's radius of 30 with its rim and shadow, well inside the corner of its box
    expect(l.reach).toBeGreaterThan(30);
    expect(l.reach).toBeLessThan(42);
    // the wrong-tap cross is drawn with lines: such a disc is drawn turned as it is
    const crossed = disc('鸟');
    crossed.getChildByName('ic_cha')!.active = true;
    expect(lookOf(crossed, 0, 0)).toBeNull();
  });
});
