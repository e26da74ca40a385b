// Every label a player reads, on every screen the game reaches, against the
// paint behind it: body text needs 4.5:1, large text 3:1 (sizes read on a
// 320-wide phone, where text is smallest).
import { describe, expect, it } from 'vitest';
import { Button, Color, DESIGN_WIDTH, Label, RichText, Sprite, type Node } from '../../src/engine';
import { HeadlessGame } from '../../src/headless/game';
import { GameType, PorpVideoResults, PropType } from '../../src/main/shell/EnumMgr';
import { EventName } from '../../src/main/shell/EventName';
import { SOUtil } from '../../src/main/shell/SOUtil';
import { RULES_CONTENT, showRulesOnce } from '../../src/main/views/RulesCardView';
import { CANVAS, openGame, openMenu, returning } from '../gameplay/support';

const PX = 320 / DESIGN_WIDTH;
/** What the page is cleared to before anything is drawn. */
const PAGE = Color.hex('#efe3c8');

type RGB = [number, number, number];

/**
 * Relative luminance as WCAG defines it: each sRGB channel is made linear, then weighted. The
 * weights add up to 1, so black gives 0 and white gives 1.
 */
function luminance([r, g, b]: RGB): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function ratio(a: RGB, b: RGB): number {
  // Sorting puts the lighter colour on top, so the argument order does not matter and the ratio
  // runs from 1 to 21, as in 1.05 / 0.05 for white and black.
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
  return (x + 0.05) / (y + 0.05);
}

/**
 * Lays a colour over an opaque one. Its own alpha is multiplied by the node's opacity: black at
 * half strength over white gives 127.5 in each channel, and fractions are kept until hex rounds
 * them for the message.
 */
const over = (top: Color, alpha: number, under: RGB): RGB => {
  const a = (top.a / 255) * alpha;
  return [top.r * a + under[0] * (1 - a), top.g * a + under[1] * (1 - a), top.b * a + under[2] * (1 - a)];
};

const hex = (c: RGB) => '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

/**
 * A shape already drawn, kept as a possible background: one colour in ends for a flat fill, two
 * for a gradient.
 */
interface Painted {
  node: Node;
  ends: Color[];
  alpha: number;
}

/** The text colours of a label or rich text (every span's own colour). */
function inks(n: Node): { text: string; colors: Color[]; size: number; bold: boolean; outline: Color | null } | null {
  const la = n.getComponent(Label);
  if (la && la.enabled && la.string.trim()) {
    // An outline thinner than 2 is treated as none, so it cannot help the contrast of the label.
    const outline = la.outlineColor && la.outlineWidth >= 2 ? la.outlineColor : null;
    return { text: la.string, colors: [n.color], size: la.fontSize, bold: la.bold, outline };
  }
  const rt = n.getComponent(RichText);
  if (rt && rt.enabled && rt.plainText.trim()) {
    const colors = rt.lines.flatMap((l) => l.spans.map((s) => s.color ?? n.color));
    // Bold lowers the size at which text counts as large, so rich text is bold only when every
    // span is.
    const bold = rt.lines.every((l) => l.spans.every((s) => s.bold));
    return { text: rt.plainText, colors: colors.length ? colors : [n.color], size: rt.fontSize, bold, outline: null };
  }
  return null;
}

/** A disabled control's text is exempt, as it asks nothing of the player. */
function disabled(n: Node): boolean {
  // The search includes the node itself and goes up to the root, since a button's caption usually
  // sits on a child node.
  for (let a: Node | null = n; a; a = a.parent) {
    const b = a.getComponent(Button);
    if (b && !b.interactable) return true;
  }
  return false;
}

/** Every label on screen whose contrast falls short, with its figures. */
export function lowContrast(g: HeadlessGame): string[] {
  // Filled during the walk itself, so a label is compared only with shapes met before it.
  const painted: Painted[] = [];
  const bad: string[] = [];
  g.scene.walk((n) => {
    if (!n.active) return false;
    if (n.worldOpacity <= 0) return false;
    const alpha = n.worldOpacity / 255;
    const sp = n.getComponent(Sprite);
    // Only shapes with a complete fill become backgrounds. Sprites with a picture frame, or a
    // fillRange below 1, are passed over, and a label on one is judged against the paint beneath.
    if (sp && sp.enabled && !sp.spriteFrame && sp.shape && sp.fillRange >= 1) {
      const fill = sp.shape.fill ?? n.color;
      painted.push({ node: n, ends: sp.shape.fillTo ? [fill, sp.shape.fillTo] : [fill], alpha });
    }
    const ink = inks(n);
    if (!ink || disabled(n)) return undefined;
    const box = n.getBoundingBoxToWorld();
    if (box.width <= 0 || box.height <= 0) return undefined;
    const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // the backgrounds under the label's centre, composited in drawing order; a gradient takes both ends
    let under: RGB[] = [[PAGE.r, PAGE.g, PAGE.b]];
    for (const p of painted) {
      // A background counts when it contains the label's centre point; a shape on the label's own
      // node is skipped.
      if (p.node === n || !p.node.getBoundingBoxToWorld().contains(c)) continue;
      // Each gradient doubles the candidate backgrounds, so two stacked gradients give four. The
      // cut at 16 stops a deep stack from growing without limit.
      under = p.ends.flatMap((e) => under.map((u) => over(e, p.alpha, u))).slice(0, 16);
    }
    let scale = 1;
    // The scales of the node and all its ancestors multiply; the absolute value keeps a flipped
    // node from giving a negative size.
    for (let a: Node | null = n; a; a = a.parent) scale *= Math.abs(a.scaleY);
    const px = ink.size * scale * PX;
    // These are the WCAG limits for large text in pixels: 18pt is 24px, and 14pt bold is about
    // 18.66px.
    const large = px >= 24 || (ink.bold && px >= 18.66);
    const need = large ? 3 : 4.5;
    let worst = Infinity;
    let pair = '';
    for (const col of ink.colors) {
      for (const u of under) {
        // Translucent text takes on some of what lies behind it, so its visible colour is worked
        // out anew for each background.
        const fg = over(col, alpha, u);
        let r = ratio(fg, u);
        // a solid outline drawn around the glyphs is the text's own background
        if (ink.outline) r = Math.max(r, ratio(fg, over(ink.outline, alpha, u)));
        // The pair must be noted before worst is lowered; after that r would no longer be smaller
        // and the message would name no colours.
        if (r < worst) pair = `${hex(fg)} on ${hex(u)}`;
        worst = Math.min(worst, r);
      }
    }
    // The small allowance matches the two printed decimals: 4.497 would print as 4.50, and it
    // passes.
    if (worst < need - 0.005)
      bad.push(`${n.path} "${ink.text.slice(0, 16)}" ${worst.toFixed(2)}:1 < ${need} (${px.toFixed(1)}px, ${pair})`);
    return undefined;
  });
  return bad;
}

describe('text contrast on every screen', () => {
  it('meets 4.5:1 for body text and 3:1 for large text, on the home screen, the menus, every game and its pop-ups', async () => {
    const storage = returning({ gamesUnlock: [1, 1, 1] });
    const rec = JSON.parse(storage.getItem('playData_lanteyu')!);
    // Only lv changes and the rest of the saved record is kept; this has to be in storage before
    // the boot below.
    storage.setItem('playData_lanteyu', JSON.stringify({ ...rec, lv: 3 }));
    storage.setItem('rulesCardShown', '[]');
    const g = await HeadlessGame.boot({ storage, settings: { adMode: 'instant' }, untilMain: false });
    await g.until(() => g.find(`${CANVAS}/homeView`)?.active === true, 30);
    await g.advance(1.2);
    const seen: Record<string, string[]> = {};
    // Lets the game run for the given time, so that a screen can settle, then stores its findings.
    // The name is the key, so findings stay apart only under different names.
    const look = async (name: string, wait = 0.4) => {
      await g.advance(wait);
      seen[name] = lowContrast(g);
    };

    await look('home');
    await g.tap(`${CANVAS}/homeView/setBtn`);
    await look('settings');
    await g.tap(`${CANVAS}/setView/panel/btn_close`);
    await g.advance(0.3);
    // the extra-games menu and each game it opens
    for (const [i, name] of [
      [0, 'draw'],
      [1, 'findFault'],
      [2, 'sellingTea'],
    ] as const) {
      await openMenu(g);
      await look(`menu`);
      await openGame(g, i, name);
      await look(name, 1);
      // Other games may have an exitBtn too, so the path picks the visible one that belongs to
      // this game.
      await g.tap(g.query('exitBtn').find((n) => n.visible && n.path.includes(name))!.path);
      await g.advance(0.6);
      const close = g.find(`${CANVAS}/gamesView/panel/btn_close`);
      if (close?.visible) await g.tap(close.path);
      await g.advance(0.3);
    }
    // the mode list's pages and each tile game, its rules card and its settings
    const types = [GameType.kSingle_idiom, GameType.kWord, GameType.kDouble_idiom];
    // The page number doubles as the index into types, so both must stay in the same order.
    for (const page of [0, 1, 2]) {
      await g.until(() => g.query('startBtn').some((n) => n.visible), 20);
      // Goes back to the first page before counting forward, because the list may open elsewhere.
      // Three tries are the limit, so a button that stays visible cannot loop forever.
      for (let i = 0; i < 3 && g.query('prevBtn').some((n) => n.visible); i++) {
        await g.tap('prevBtn');
        await g.advance(0.6);
      }
      for (let i = 0; i < page; i++) {
        await g.tap('nextBtn');
        await g.advance(0.6);
      }
      await look(`mode${page}`);
      await g.tap('startBtn');
      await g.advance(0.5);
      // This prompt does not have to appear, so it is checked and answered only when it is
      // visible.
      if (g.find(`${CANVAS}/tipView/panel/restartBtn`)?.visible) {
        await look(`game${page}-continue`, 0);
        await g.tap(`${CANVAS}/tipView/panel/restartBtn`);
      }
      await look(`game${page}`, 3);
      showRulesOnce(types[page]!);
      await g.advance(0.4);
      // Makes sure the card is really up; otherwise the next look would measure the bare game
      // under the card's name.
      expect(g.texts()).toContain(RULES_CONTENT[types[page]!]!.lines[0]);
      await look(`game${page}-rules`);
      const ok = g.query('btn_close').find((n) => n.visible && n.path.includes('rulesCard')) ?? g.query('okBtn').find((n) => n.visible);
      if (ok) await g.tap(ok.path);
      await g.advance(0.4);
      const set = g.query('setBtn').find((n) => n.visible && n.path.includes('GameCollection'))!;
      await g.tap(set.path);
      await look(`game${page}-settings`);
      // Returning home brings back the start button that the next round waits for.
      await g.tap(`${CANVAS}/setView/panel/homeBtn`);
      await g.advance(1.5);
    }
    // the shared pop-ups, as the games open them
    const popups: [string, string, unknown][] = [
      [
        'prop',
        EventName.openPropView,
        { type: PropType.kTip, VideoResults: PorpVideoResults.kAdd, addNum: 5, isDeduction: true, gameType: GameType.kWord },
      ],
      ['revive', EventName.openReviveView, { type: GameType.kDouble_idiom }],
      ['revive-fill', EventName.openReviveView, { type: GameType.kSingle_idiom }],
      ['win', EventName.openWinView, { lv: 2, time: 65_000 }],
      ['fail', EventName.openSettlementView, { totalCount: 10, Count: 4 }],
    ];
    for (const [name, event, payload] of popups) {
      // The payload is wrapped in a list because the opening events spread a list over the view's
      // arguments.
      SOUtil.emit(event, [payload]);
      await look(name);
      const close = g.query('btn_close').find((n) => n.visible);
      // An open pop-up would stay on screen during the next look, so it is closed where it has a
      // visible close button.
      if (close) await g.tap(close.path);
      await g.advance(0.4);
    }
    // An empty problem list means little if few screens were visited. A full run records 23 names,
    // plus up to three continue prompts.
    expect(Object.keys(seen).length).toBeGreaterThan(15);
    const problems = Object.entries(seen).flatMap(([k, v]) => v.map((s) => `${k}: ${s}`));
    expect(problems).toEqual([]);
  });

  it.each([
    ['ink on paper', '#2f241b', '#f3e7cf', 12.3],
    ['white on seal', '#fffaf0', '#b8382a', 5.3],
    ['black on white', '#000000', '#ffffff', 21],
  ])('computes the ratio of %s', (_what, a, b, want) => {
    const c = (h: string): RGB => {
      const x = Color.hex(h);
      return [x.r, x.g, x.b];
    };
    // With 0 digits, toBeCloseTo accepts a difference below 0.5, so the wanted figures may be
    // rounded.
    expect(ratio(c(a), c(b))).toBeCloseTo(want, 0);
  });
});
