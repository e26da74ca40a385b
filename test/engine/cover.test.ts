// Views hidden from the player wait: a hidden node's tweens and those of
// everything beneath a full-screen cover do not run until they show again.
import { describe, expect, it } from 'vitest';
import { Node, beneathCover, topCover, tween } from '../../src/engine';
import { freshScene, run } from '../support/engine';

/**
 * Both screens sit in one scene, and game is added after home, so it lies on top once active. It
 * starts inactive, which is why no cover is found at first. Within game, disc comes after paper
 * and so stands above the cover, not under it.
 */
function world() {
  const scene = freshScene();
  const home = new Node('home');
  const start = new Node('start');
  home.addChild(start);
  scene.addChild(home);
  const game = new Node('game');
  const paper = new Node('paper');
  paper.setContentSize(scene.width, scene.height);
  paper.coversScreen = true;
  game.addChild(paper);
  const disc = new Node('disc');
  game.addChild(disc);
  scene.addChild(game);
  game.active = false;
  return { scene, home, start, game, paper, disc };
}

describe('screen covers', () => {
  it('find the topmost shown cover and what lies beneath it', () => {
    const w = world();
    expect(topCover(w.scene)).toBeNull();
    w.game.active = true;
    const c = topCover(w.scene)!;
    // The result is a list that ends in the cover itself, and beneathCover takes that list whole.
    expect(c.at(-1)).toBe(w.paper);
    expect(beneathCover(w.start, c)).toBe(true);
    expect(beneathCover(w.disc, c)).toBe(false);
    expect(beneathCover(w.game, c)).toBe(false);
    // a fading cover, or one that does not span the screen, hides nothing
    w.paper.opacity = 200;
    expect(topCover(w.scene)).toBeNull();
    // Full opacity is restored first, so the 300 by 300 size alone accounts for the next null.
    w.paper.opacity = 255;
    w.paper.setContentSize(300, 300);
    expect(topCover(w.scene)).toBeNull();
  });

  it.each([
    [
      'beneath a shown cover',
      (w: ReturnType<typeof world>) => (w.game.active = true),
      (w: ReturnType<typeof world>) => (w.game.active = false),
    ],
    [
      'with a hidden parent',
      (w: ReturnType<typeof world>) => (w.home.active = false),
      (w: ReturnType<typeof world>) => (w.home.active = true),
    ],
  ])('pause tweens %s and resume them where they stopped', (_, hide, show) => {
    const w = world();
    tween(w.start).to(1, { x: 100 }).start();
    run(0.5);
    const at = w.start.x;
    // Half of a one-second tween to 100 gives about 50; 40 leaves room for frame rounding.
    expect(at).toBeGreaterThan(40);
    hide(w);
    run(2);
    expect(w.start.x).toBe(at);
    show(w);
    run(0.6);
    // About 0.5 s of the tween was left, so 0.6 s finishes it. A tween that started over would
    // still be short of 100 here.
    expect(w.start.x).toBe(100);
  });

  it('keep the cover’s own tweens running, and stop counting a destroyed cover', () => {
    const w = world();
    w.game.active = true;
    tween(w.disc).to(1, { y: -50 }).start();
    run(1.1);
    expect(w.disc.y).toBe(-50);
    w.game.destroy();
    expect(topCover(w.scene)).toBeNull();
  });
});
