import { describe, expect, it } from 'vitest';
import { Node } from '../../src/engine';
import { HeadlessGame } from '../../src/headless/game';
import { EventName } from '../../src/main/shell/EventName';
import { SOUtil } from '../../src/main/shell/SOUtil';
import { ViewBase } from '../../src/main/shell/ViewBase';
import type { ViewField, ViewPrefabOverrides } from '../../src/main/views/index';

/** A stand-in view that records what it was opened with. */
class RecordingView extends ViewBase {
  opened: unknown[][] = [];
  calls: string[] = [];
  override open(...args: Parameters<ViewBase['open']>): void {
    // The arguments are kept before the base method runs, and the base method still runs, so the
    // node is really shown and close() can call the callback it was given.
    this.opened.push(args);
    super.open(...args);
  }
  setInof(i: number): void {
    this.calls.push(`setInof ${i}`);
  }
  openGameUI(): void {
    this.calls.push('openGameUI');
  }
}

/** Recording stand-ins for the given shared views. */
function standIns(...fields: ViewField[]): ViewPrefabOverrides {
  const out: ViewPrefabOverrides = {};
  for (const f of fields) {
    // The field name also becomes the node name, which is the last part of the path that view()
    // looks up.
    out[f] = () => {
      const n = new Node(f);
      n.addComponent(RecordingView);
      return n;
    };
  }
  return out;
}

/**
 * Works only for views replaced through standIns; a real view has no RecordingView, and the
 * non-null assertion would hide that until the first use.
 */
const view = (g: HeadlessGame, name: string) => g.node(`MainScen/Canvas/${name}`).getComponent(RecordingView)!;

describe('the view manager', () => {
  it('opens each view on its event with the spread list, and hides them all at start', async () => {
    const prefabs = standIns('homeView', 'setView', 'propView', 'reviveView', 'settlementView', 'winView');
    // The inner boot is there for its storage: the second boot runs on it as a returning player,
    // so the home view is opened instead of the game starting directly.
    const g = await HeadlessGame.boot({ prefabs, storage: (await HeadlessGame.boot({ prefabs })).host.storage });
    for (const v of ['setView', 'propView', 'reviveView', 'settlementView', 'winView']) expect(view(g, v).node.active).toBe(false);

    let closed = 0;
    // The list is spread over the parameters of open, so 1 arrives as the first argument and the
    // callback as the third.
    SOUtil.emit(EventName.openSetView, [1, null, () => closed++]);
    const set = view(g, 'setView');
    expect(set.opened[0]![0]).toBe(1);
    expect(set.node.active).toBe(true);
    set.close();
    expect(closed).toBe(1);

    SOUtil.emit(EventName.openSettlementView, [{ totalCount: 10, Count: 4 }]);
    expect(view(g, 'settlementView').opened[0]![0]).toEqual({ totalCount: 10, Count: 4 });

    SOUtil.emit(EventName.openLoadView, true);
    expect(g.find('MainScen/Canvas/loadView')!.visible).toBe(true);
    expect(g.texts()).toContain('加载中……');
    SOUtil.emit(EventName.openLoadView, false);
    expect(g.find('MainScen/Canvas/loadView')!.active).toBe(false);

    expect(view(g, 'homeView').node.active).toBe(true);
    SOUtil.emit(EventName.hideHomeView);
    expect(view(g, 'homeView').node.active).toBe(false);
  });

  it('takes a new player straight into the fill-in game, and a returning one to the home screen', async () => {
    const first = await HeadlessGame.boot({ prefabs: standIns('homeView') });
    expect(view(first, 'homeView').calls).toEqual(['setInof 0', 'openGameUI']);
    expect(view(first, 'homeView').opened).toEqual([]);
    const later = await first.relaunch(60_000);
    expect(view(later, 'homeView').calls).toEqual([]);
    expect(view(later, 'homeView').opened.length).toBe(1);
  });
});
