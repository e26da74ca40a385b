import { BlockInputEvents, DESIGN_HEIGHT, DESIGN_WIDTH, Scene, type Node } from '../../engine';
import { createGameCollection } from '../views/GameCollection';
import { HomeView } from '../views/HomeView';
import { createSoundManger } from '../views/SoundManger';
import { createTipView, TipView } from '../views/TipView';
import { viewPrefab, type ViewField } from '../views/index';
import { UIMgr, type HomeViewLike, type PropViewLike } from './UIMgr';
import { fillSafeArea, fillScreen } from './layout';
import { Theme, makeLabel, makeNode, makeShape } from './ui';
import { ViewBase } from './ViewBase';
import type { DailyCard } from '../views/daily/DailyCard';
import { DailyEntry, type DailyView } from '../views/daily/DailyView';

/** The main scene "MainScen": the view manager, the game container and every shared view. */
export function createMainScene(): Scene {
  const scene = new Scene('MainScen');
  const root = fillSafeArea(makeNode('Canvas', scene, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT }));
  fillScreen(
    makeShape('bg', root, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT, shape: { type: 'rect', fill: Theme.paper, fillTo: Theme.paperDeep } }),
  );
  // sound first: every view's close button takes its click sound when built
  createSoundManger(root);
  const launcher = createGameCollection(root);

  const view = <T extends ViewBase>(field: ViewField): T | null => {
    const make = viewPrefab(field);
    if (!make) return null;
    const n = make();
    n.name = field;
    root.addChild(n);
    return n.getComponent(ViewBase) as T | null;
  };
  const home = view<HomeViewLike>('homeView');
  const set = view<ViewBase>('setView');
  const prop = view<PropViewLike>('propView');
  const revive = view<ViewBase>('reviveView');
  const settlement = view<ViewBase>('settlementView');
  const win = view<ViewBase>('winView');
  // the extra-games menu opens over the home screen; its games go above it
  const games = view<ViewBase>('gamesView');
  if (games) games.node.active = false;
  // the daily screen opens over the home screen; its result card over a game too
  const daily = view<DailyView>('dailyView');
  const card = view<DailyCard>('dailyCard');
  if (daily) daily.card = card;
  // the continue prompt is the launcher's, but it has to show over the home screen
  const tip = createTipView();
  root.insertChild(tip, home ? home.node.getSiblingIndex() + 1 : root.children.length);
  launcher.tipView = tip.getComponent(TipView);
  if (home instanceof HomeView) {
    home.gameCollection = launcher;
    home.gamesView = games;
    home.dailyView = daily;
    const entry = home.dailyBtn?.getComponent(DailyEntry);
    if (entry) entry.view = daily;
  }
  const loadView = createLoadView(root);

  const mgr = root.addComponent(UIMgr);
  mgr.homeView = home;
  mgr.setView_ = set;
  mgr.propView = prop;
  mgr.reviveView = revive;
  mgr.settlementView = settlement;
  mgr.winView = win;
  mgr.loadView = loadView;
  return scene;
}

/** The full-screen loading overlay: it takes every touch while it is up. */
function createLoadView(parent: Node): Node {
  const n = fillScreen(makeShape('loadView', parent, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT, shape: { type: 'rect' }, color: Theme.shade }));
  n.addComponent(BlockInputEvents);
  const box = makeShape('box', n, { w: 300, h: 120, shape: { type: 'round', radius: 20 }, color: Theme.panel });
  makeLabel('La', box, '加载中……', { size: 36, color: Theme.ink });
  return n;
}
