/*
 * Plays the stroke quiz through accessible items alone. Each turn reads the stroke named by the
 * drawn prompt and presses the choice that matches it, until no stroke choices remain and the
 * answers appear. One wrong choice is tried on the way.
 */
import { describe, expect, it } from 'vitest';
import { collectAccess, director, type AccessItem } from '../../src/engine';
import { HeadlessGame } from '../../src/headless/game';
import { returning } from '../gameplay/support';

function reachable(g: HeadlessGame): AccessItem[] {
  const t = collectAccess(g.scene);
  const top = t.dialogs.at(-1)?.node ?? null;
  return t.items.filter((i) => i.scope === top);
}
/**
 * Skips disabled items, and lists every reachable name when nothing matches, so a renamed button
 * shows in the error.
 */
async function press(g: HeadlessGame, re: RegExp): Promise<void> {
  const item = reachable(g).find((i) => re.test(i.name) && !i.disabled);
  if (!item)
    throw new Error(
      `nothing named ${re} among ${reachable(g)
        .map((i) => i.name)
        .join(' | ')}`,
    );
  director.input.pushTap(item.node);
  await g.frame();
  await g.advance(0.6);
}

describe('the extra games without a finger', () => {
  it('writes every stroke of the quiz by picking stroke names, then answers', async () => {
    const g = await HeadlessGame.boot({ storage: returning({ gamesUnlock: [1, 1, 1] }) });
    await g.advance(2);
    await press(g, /^小游戏$/);
    const menu = reachable(g).map((i) => i.name);
    expect(menu.length).toBeGreaterThan(2);
    await press(g, /你画我猜/);
    await g.advance(1);
    let wrongSaid = false;
    // The cap of 40 keeps a quiz that never advances from looping for ever.
    for (let k = 0; k < 40; k++) {
      const choices = reachable(g).filter((i) => i.name.startsWith('写第'));
      if (!choices.length) break;
      expect(choices).toHaveLength(3);
      // the prompt above the pad names the right stroke
      const prompt = g.texts().find((t) => /^第\d+笔是/.test(t))!;
      const right = /“(.+)”/.exec(prompt)![1]!;
      // The colon is part of the match, so a longer stroke name that merely ends in the right one
      // still counts as wrong.
      const wrong = choices.find((c) => !c.name.endsWith(`：${right}`));
      if (!wrongSaid && wrong) {
        director.input.pushTap(wrong.node);
        await g.frame();
        wrongSaid = true;
        // A wrong pick must not move on: the same three choices stay.
        expect(
          reachable(g)
            .filter((i) => i.name.startsWith('写第'))
            .map((i) => i.name),
        ).toEqual(choices.map((c) => c.name));
      }
      await press(g, new RegExp(`^写第\\d+笔：${right}$`));
    }
    // every stroke written: the answers are buttons named by their characters
    expect(reachable(g).filter((i) => /^[A-E]：./.test(i.name)).length).toBeGreaterThan(1);
  });
});
