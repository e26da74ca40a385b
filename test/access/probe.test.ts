/*
 * Prints the accessible tree at first launch, after a tile tap, with the settings open and after a
 * relaunch, to be read by eye. Nothing is asserted, so it fails only when a step throws or time
 * runs out.
 */
import { test } from 'vitest';
import { HeadlessGame } from '../../src/headless/game';
import { collectAccess } from '../../src/engine';

const dump = (g: HeadlessGame, title: string) => {
  const t = collectAccess(g.scene);
  console.log('== ' + title, 'dialogs:', t.dialogs.map((d) => d.name + '@' + d.node!.path).join(' | '));
  // Lists at most 80 items; the total below counts them all.
  for (const i of t.items.slice(0, 80)) console.log(`${i.role} [${i.name}] ${i.disabled ? 'D' : ''}${i.tile ? 'T' : ''} ${i.key} ${i.node.path} scope=${i.scope?.name ?? '-'}`);
  console.log('total', t.items.length);
};
test('probe', async () => {
  const g = await HeadlessGame.boot();
  await g.advance(3);
  dump(g, 'first launch');
  const free = collectAccess(g.scene).items.find((i) => i.tile && !i.disabled)!;
  await g.tap(free.node);
  await g.advance(1);
  dump(g, 'after tap');
  await g.tap('setBtn');
  await g.advance(1);
  dump(g, 'settings');
  const g2 = await g.relaunch(1000);
  await g2.advance(3);
  dump(g2, 'relaunch');
}, 60000);
