// Engine cost without drawing: one director frame of a board of 300 nodes,
// each with a label and running tweens, on the virtual clock.
import { bench, describe } from 'vitest';
import { Label, Node, director, tween } from '../src/engine';
import { freshScene } from '../test/support/engine';

function board(): void {
  const scene = freshScene();
  for (let i = 0; i < 300; i++) {
    const tile = new Node('BlockItem');
    tile.setContentSize(84, 92);
    tile.setPosition((i % 15) * 45 - 315, 560 - Math.floor(i / 15) * 56);
    const la = new Node('La');
    la.addComponent(Label).string = '龙';
    tile.addChild(la);
    scene.addChild(tile);
    tween(tile).by(0.7, { x: 12 }).by(0.7, { x: -12 }).union().repeatForever().start();
    if (i % 3 === 0) tween(tile).to(0.5, { scale: 0.9 }).to(0.5, { scale: 1 }).union().repeatForever().start();
  }
}

describe('engine frame', () => {
  board();
  bench('300 tweening tiles, one frame without drawing', () => {
    director.tick(1 / 60);
  });
});
