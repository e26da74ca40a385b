// The accessible layer reads again only the parts of the tree a change
// marked: whatever the change, it must give what a whole walk gives, and
// give untouched items back as the same objects (the layer skips those).
import { describe, expect, it } from 'vitest';
import {
  AccessCollector,
  Button,
  Label,
  Node,
  RichText,
  Toggle,
  collectAccess,
  director,
  setTextScale,
  type AccessTree,
} from '../../src/engine';
import { HeadlessGame } from '../../src/headless/game';
import { arena } from '../resWord/support';

/** One line per item and dialog, so a difference reads as text. */
function lines(t: AccessTree): string[] {
  return [
    ...t.items.map((i) => [i.node.path, i.role, i.name, i.disabled, i.checked, i.tile, i.key, i.scope?.path ?? '-'].join('|')),
    ...t.dialogs.map((d) => `dialog ${d.node!.path}|${d.name}`),
  ];
}

function labelled(name: string, text: string, parent: Node): Node {
  const n = new Node(name);
  const lb = new Node('text');
  lb.addComponent(Label).string = text;
  n.addChild(lb);
  parent.addChild(n);
  return n;
}

/** A small screen: a row of buttons, a switch named by its row, a tile, a closed dialog. */
function fixture(root: Node) {
  const panel = new Node('panel');
  root.addChild(panel);
  const ok = labelled('ok', '确定', panel);
  ok.addComponent(Button);
  const rich = new Node('rich');
  rich.addComponent(RichText).string = '<b>规则</b>';
  rich.addComponent(Button);
  panel.addChild(rich);
  const row = labelled('row', '音乐', panel);
  const sw = new Node('switch');
  const toggle = sw.addComponent(Toggle);
  row.addChild(sw);
  const tile = labelled('tile', '春', panel);
  tile.access = { name: '字牌 春，可点', tile: true };
  const plain = labelled('plain', '说明', panel);
  const dialog = new Node('dialog');
  dialog.access = { dialog: true, name: '设置' };
  dialog.active = false;
  root.addChild(dialog);
  return { panel, ok, rich, row, sw, toggle, tile, plain, dialog };
}

type Fx = ReturnType<typeof fixture>;

const CHANGES: [string, (f: Fx) => void][] = [
  ['a button’s words', (f) => (f.ok.children[0]!.getComponent(Label)!.string = '好的')],
  ['rich text words', (f) => (f.rich.getComponent(RichText)!.string = '<i>玩法</i>')],
  ['the caption that names a switch', (f) => (f.row.children[0]!.getComponent(Label)!.string = '音效')],
  ['a switch flipped', (f) => (f.toggle.isChecked = false)],
  ['a button made unpressable', (f) => (f.ok.getComponent(Button)!.interactable = false)],
  ['a tile’s description', (f) => (f.tile.access = { name: '字牌 春，被压住', tile: true, disabled: true })],
  ['a button hidden', (f) => (f.ok.active = false)],
  ['a button removed', (f) => f.ok.destroy()],
  ['a button given to a plain node', (f) => f.plain.addComponent(Button)],
  ['a dialog opened', (f) => (f.dialog.active = true)],
  ['a button moved into the open dialog', (f) => ((f.dialog.active = true), f.dialog.addChild(f.ok))],
  [
    'a button changed while out of the scene, then put back',
    (f) => {
      f.ok.removeFromParent();
      f.ok.children[0]!.getComponent(Label)!.string = '再来';
      f.panel.insertChild(f.ok, 0);
    },
  ],
  ['the text scale', () => setTextScale(1.25)],
];

describe('reading only what changed', () => {
  it.each(CHANGES)('gives what a whole walk gives after %s, the rest as the same objects', async (what, change) => {
    const g = await HeadlessGame.boot();
    await g.advance(1);
    const f = fixture(g.scene);
    const c = new AccessCollector();
    const before = c.collect(g.scene);
    expect(lines(before)).toEqual(lines(collectAccess(g.scene)));
    const outside = before.items.filter((i) => !/\/(panel|dialog)\//.test(i.node.path));
    change(f);
    const after = c.collect(g.scene);
    expect(lines(after)).toEqual(lines(collectAccess(g.scene)));
    const kept = new Set(after.items);
    if (what === 'the text scale') {
      // every label may wrap anew: nothing read before is trusted
      expect(before.items.filter((i) => kept.has(i))).toEqual([]);
      setTextScale(1);
    } else {
      expect(lines(after)).not.toEqual(lines(before));
      // what lies outside the fixture was not read again
      expect(outside.filter((i) => !kept.has(i)).map((i) => i.node.path)).toEqual([]);
    }
  });

  // a screen-reader player's presses: the first free tile, a pop-up's way on, or the start of the next level
  const FLOWS: [string, () => Promise<HeadlessGame>][] = [
    ['the fill-in game', async () => HeadlessGame.boot()],
    ['the poetry arena', async () => (await arena({ lv: 3 })).g],
  ];
  it.each(FLOWS)('follows %s through presses, wins and pop-ups, frame by frame', async (_, start) => {
    const g = await start();
    await g.advance(2);
    const c = new AccessCollector();
    const mismatches: string[] = [];
    const prev = director.renderHook;
    director.renderHook = (s) => {
      prev?.(s);
      const got = lines(c.collect(s));
      const want = lines(collectAccess(s));
      if (got.join('\n') !== want.join('\n')) mismatches.push(`${director.now()}: ${want.filter((l) => !got.includes(l)).join(', ')}`);
    };
    let pressed = 0;
    for (let k = 0; k < 60; k++) {
      const t = collectAccess(g.scene);
      const top = t.dialogs.at(-1)?.node ?? null;
      const here = t.items.filter((i) => i.scope === top && !i.disabled && i.role !== 'text');
      const next = top
        ? (here.find((i) => /下一关|继续|确定/.test(i.name)) ?? here[0])
        : (here.find((i) => i.tile) ?? here.find((i) => i.name === '开始游戏'));
      if (next) {
        director.input.pushTap(next.node);
        pressed++;
      }
      await g.advance(0.4);
    }
    director.renderHook = prev;
    expect(pressed).toBeGreaterThan(30);
    expect(mismatches).toEqual([]);
  });
});
