// The extra-games menu: locks, unlocks by video, the first and later
// openings of a game, and the way out of a load that never answers.
import { describe, expect, it } from 'vitest';
import { LOAD_GIVE_UP_S } from '../../src/main/views/GamesView';
import { CANVAS, VideoOutcome, home, menu, openMenu, overlayUp, setVideo, toasts, videos } from './support';

const ITEM = (i: number) => `${CANVAS}/gamesView/panel/items/item${i}`;
const marks = (g: Awaited<ReturnType<typeof home>>) => [0, 1, 2].map((i) => g.find(`${ITEM(i)}/video`)!.visible);
const unlocks = (g: Awaited<ReturnType<typeof home>>) => JSON.parse(g.storage().playData_lanteyu!).gamesUnlock;

describe('the extra-games menu', () => {
  it('shows every item locked to a new player; one video unlocks the second for good and opens it', async () => {
    const g = await home();
    await openMenu(g);
    expect(g.texts()).toEqual(expect.arrayContaining(['你画我猜', '文字来找茬', '卖茶女', '看视频解锁，永久畅玩']));
    expect(marks(g)).toEqual([true, true, true]);
    expect(g.host.ads.calls).toContain('Show_Banner(true)');
    // the lock mark sits inside its card
    for (const i of [0, 1, 2]) {
      const card = g.node(ITEM(i)).getBoundingBoxToWorld();
      const mark = g.node(`${ITEM(i)}/video`).getBoundingBoxToWorld();
      expect(mark.xMax).toBeLessThanOrEqual(card.xMax);
    }

    await g.tap(ITEM(1));
    await g.advance(0.1);
    expect(videos(g)).toEqual(['Show_Video(解锁文字找茬)']);
    expect(marks(g)).toEqual([true, false, true]);
    expect(unlocks(g)).toEqual([0, 1, 0]);
    // the player watched to play: the game opens without a second tap
    await g.until(() => g.find(`${CANVAS}/findFault`)?.active === true);
    expect(menu(g).isOpen).toBe(false);

    const again = await g.relaunch(60_000, { settings: { adMode: 'instant' } });
    await again.until(() => again.find(`${CANVAS}/homeView`)?.active === true, 30);
    await again.advance(1.2);
    await openMenu(again);
    expect(marks(again)).toEqual([true, false, true]);
  });

  it.each([
    ['cancelled', VideoOutcome.Cancel],
    ['unsupported', VideoOutcome.Unsupport],
  ])('keeps an item locked when its video is %s', async (_what, code) => {
    const g = await home();
    setVideo(g, code);
    await openMenu(g);
    await g.tap(ITEM(0));
    await g.advance(0.1);
    expect(marks(g)).toEqual([true, true, true]);
    expect(unlocks(g)).toEqual([0, 0, 0]);
  });

  it('closes on the first opening of a game and stays beneath it on later ones', async () => {
    const g = await home({ gamesUnlock: [1, 1, 1] });
    await openMenu(g);
    await g.tap(ITEM(2));
    await g.until(() => g.find(`${CANVAS}/sellingTea`)?.active === true);
    await g.advance(0.2);
    expect(menu(g).isOpen).toBe(false);
    expect(overlayUp(g)).toBe(false);
    const canvas = g.node(CANVAS);
    const game = g.node(`${CANVAS}/sellingTea`);
    // under the loading overlay, over everything else
    expect(game.getSiblingIndex()).toBe(canvas.childrenCount - 2);
    expect(canvas.children.at(-1)!.name).toBe('loadView');

    // leaving this first one shows the home screen
    await g.advance(1.5);
    await g.tap(`${CANVAS}/sellingTea/topBar/exitBtn`);
    expect(game.active).toBe(false);
    expect(g.find(`${CANVAS}/homeView`)!.visible).toBe(true);

    await openMenu(g);
    await g.tap(ITEM(2));
    await g.frame();
    // the same node comes back, the menu stays open beneath it
    expect(g.node(`${CANVAS}/sellingTea`)).toBe(game);
    expect(game.active).toBe(true);
    expect(menu(g).isOpen).toBe(true);
    expect(game.getSiblingIndex()).toBeGreaterThan(menu(g).node.getSiblingIndex());
    await g.advance(1.5);
    await g.tap(`${CANVAS}/sellingTea/topBar/exitBtn`);
    expect(menu(g).isOpen).toBe(true);
  });

  it('refuses to close while a layout loads, and gives up on a load that never answers', async () => {
    const g = await home({ gamesUnlock: [1, 1, 1] }, { failBundles: ['gameplay'] });
    await openMenu(g);
    await g.tap(ITEM(0));
    await g.advance(0.5);
    expect(overlayUp(g)).toBe(true);
    menu(g).close();
    await g.advance(0.3);
    expect(menu(g).isOpen).toBe(true);

    await g.advance(LOAD_GIVE_UP_S);
    expect(overlayUp(g)).toBe(false);
    expect(menu(g).isLoading_).toBe(false);
    expect(toasts(g)).toContain('加载失败，请重试');

    // the bundle can be had now: the player tries again and the game opens
    g.bundles.failing.delete('gameplay');
    await g.tap(ITEM(0));
    await g.until(() => g.find(`${CANVAS}/draw`)?.active === true);
    await g.advance(0.2);
    expect(menu(g).isOpen).toBe(false);
    expect(overlayUp(g)).toBe(false);
  });
});
