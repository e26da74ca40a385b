/*
 * Drives the shared pop-ups (prop offer, revive, win and fail views) through a headless game and
 * checks what the player sees and what the game is told back. Each test boots its own game, emits
 * an open event on the bus with the view's data and optional open and close actions, then advances
 * the clock so the view can settle. Taps on node paths follow, with ad and share results scripted
 * on the host. Results are read from label texts, node visibility, recorded ad calls and the
 * events that `listen` collects. Listeners must be registered before the tap or emit that triggers
 * them, because earlier emissions are not replayed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImageAsset } from '../../src/engine';
import { Label, Sprite } from '../../src/engine';
import { VideoOutcome } from '../../src/host/index';
import { wxReportEvent } from '../../src/main/platform/wxReportEvent';
import { AssetUtils } from '../../src/main/shell/AssetUtils';
import { GameType, PorpVideoResults, PropType } from '../../src/main/shell/EnumMgr';
import { EventName } from '../../src/main/shell/EventName';
import { LocalData } from '../../src/main/shell/LocalData';
import { SOUtil } from '../../src/main/shell/SOUtil';
import { JsomMgr } from '../../src/main/views/JsomMgr';
import { CANVAS, bootPopups, isShown, listen, relaunchPopups, textAt } from './popupHarness';

/**
 * Relative to the canvas: `textAt` and `isShown` add the canvas themselves, while `g.tap` and
 * `g.node` take the full path and need `CANVAS` in front.
 */
const PROP = 'propView/panel';
/**
 * Builds a complete offer for one shuffle prop in the fill-in game; a test names just the fields
 * it cares about, and these replace the defaults because they are spread last.
 */
const offer = (
  o: Partial<{ type: PropType; VideoResults: PorpVideoResults; addNum: number; isDeduction: boolean; gameType: GameType }>,
) => ({
  type: PropType.kShuffle,
  VideoResults: PorpVideoResults.kAdd,
  addNum: 1,
  isDeduction: false,
  gameType: GameType.kSingle_idiom,
  ...o,
});

/**
 * Leaderboard rows with distinct scores, so that the number in a text tells which row was used.
 * The order matters: a region without a row is expected to show 220226, the score of the first
 * row.
 */
const ROWS = [
  { name: '广东', ranking: 1, score: 220226, zy: 78033, ss: 5169 },
  { name: '江苏', ranking: 2, score: 168379, zy: 61245, ss: 3878 },
];

describe('the prop offer view', () => {
  // The same prop reads differently by game, so the rows vary both: kRevoke is "消除道具" in one idiom
  // game and "撤回道具" in the other, and kRemoveBlock3 moves three cards in one game but one in the
  // other. A null badge means the count plate must be hidden; in these rows it shows for kAdd
  // offers, as "+" and the amount.
  it.each([
    // game, prop, kind, amount: title, description, badge
    [GameType.kWord, PropType.kTip, PorpVideoResults.kAdd, 5, '提示道具', '提示道具+5：圈出能拼成一个字的部件，并替你放入槽位', '+5'],
    [GameType.kWord, PropType.kTip, PorpVideoResults.kUse, 1, '提示道具', '圈出能拼成一个字的部件，并替你放入槽位', null],
    [GameType.kSingle_idiom, PropType.kTip, PorpVideoResults.kUse, 1, '提示道具', '圈出能凑成成语的字，并替你放进成语栏', null],
    [GameType.kSingle_idiom, PropType.kRevoke, PorpVideoResults.kAdd, 1, '消除道具', '随机消除一个成语', '+1'],
    [GameType.kDouble_idiom, PropType.kRevoke, PorpVideoResults.kUse, 1, '撤回道具', '撤回最近的一张牌并把它放到原位置', null],
    [
      GameType.kSingle_idiom,
      PropType.kRemoveBlock3,
      PorpVideoResults.kResurrection,
      1,
      '清除道具',
      '移除等待区的文字，并放置在屏幕外',
      null,
    ],
    [GameType.kWord, PropType.kRemoveBlock3, PorpVideoResults.kUse, 1, '移出道具', '移出3张牌并把他们堆放到旁边', null],
    [GameType.kDouble_idiom, PropType.kRemoveBlock3, PorpVideoResults.kUse, 1, '移出道具', '移出1张牌并把他们堆放到旁边', null],
    [GameType.kDouble_idiom, PropType.kHandOfGod, PorpVideoResults.kUse, 1, '任意指道具', '解锁所有层级的牌，并可点击任意一张牌', null],
    [GameType.kWord, PropType.kBuff, PorpVideoResults.kUse, 1, '文曲星', '文曲星下凡，\n随机消除10～20成语！！！\n一局只能使用一次', null],
  ])('game %i prop %i kind %i x%i reads "%s" / "%s" with badge %s', async (gameType, type, kind, addNum, title, des, badge) => {
    const g = await bootPopups();
    SOUtil.emit(EventName.openPropView, [offer({ type, VideoResults: kind, addNum, gameType })]);
    await g.advance(0.2);
    expect(textAt(g, `${PROP}/ribbon/titleLa`)).toBe(title);
    expect(textAt(g, `${PROP}/describe`)).toBe(des);
    // long descriptions wrap inside the panel
    const lines = g.node(`${CANVAS}/${PROP}/describe`).getComponent(Label)!.lines;
    // Measures the widest line after wrapping, so one overlong line fails the case even when the
    // others fit.
    expect(Math.max(...lines.map((l) => l.width))).toBeLessThanOrEqual(520);
    expect(isShown(g, `${PROP}/iconS/item/item_count_bg`)).toBe(badge !== null);
    if (badge) expect(textAt(g, `${PROP}/iconS/item/item_count_bg/La`)).toBe(badge);
    expect(g.host.ads.calls).toContain('Show_Banner');
  });

  it('grants a watched video: closes first, then "GetProp" with the four values, instead of the stored close action', async () => {
    const g = await bootPopups();
    LocalData.inst.wordLv = 4;
    const hooks: unknown[][] = [];
    // The listener gets other reports too; the name test keeps just the prop reports, so the exact
    // comparison below is not disturbed by them.
    wxReportEvent.inst.listener = (name, args) => name === 'lv_prop' && hooks.push(args);
    // The view is passed as a function because its hidden state is read at the moment of the
    // emission. That is what proves the order: a grant sent before closing would record
    // `viewHidden: false`.
    const seen = listen([EventName.GetProp], () => g.node(`${CANVAS}/propView`));
    let opened = 0;
    let declined = 0;
    SOUtil.emit(EventName.openPropView, [
      offer({ type: PropType.kTip, VideoResults: PorpVideoResults.kAdd, addNum: 5, isDeduction: true, gameType: GameType.kWord }),
      () => opened++,
      () => declined++,
    ]);
    await g.advance(0.2);
    expect(opened).toBe(1);

    await g.tap(`${CANVAS}/${PROP}/getVideo`);
    await g.advance(0.3);
    expect(g.host.ads.calls).toContain('Show_Video(诗词大擂台_提示道具)');
    // The four values are prop, kind, amount and deduction flag, in the order that receivers of
    // the event get them. Comparing the whole list also proves that there was a single grant.
    expect(seen).toEqual([{ name: EventName.GetProp, args: [PropType.kTip, PorpVideoResults.kAdd, 5, true], viewHidden: true }]);
    // The third argument of the open event is the close action. A successful video hides the view
    // without running it, otherwise a player who earned the prop would also be treated as having
    // declined.
    expect(declined).toBe(0);
    expect(hooks).toEqual([['提示道具', 5, '诗词大擂台']]);
    expect(g.audio.played).toContain('clik');
  });

  it('turns a revive offer of the fill-in game into a "GetProp" revive, labelled and reported as a revive', async () => {
    const g = await bootPopups();
    const hooks: unknown[][] = [];
    wxReportEvent.inst.listener = (name, args) => name === 'lv_prop' && hooks.push(args);
    const seen = listen([EventName.GetProp]);
    // Written out without `offer` so that amount and deduction flag are absent from the data. The
    // check on the event therefore compares just the first two arguments, while the report still
    // has to carry 1.
    SOUtil.emit(EventName.openPropView, [
      { type: PropType.kRemoveBlock3, VideoResults: PorpVideoResults.kResurrection, gameType: GameType.kSingle_idiom },
      null,
      () => {},
    ]);
    await g.advance(0.2);
    expect(isShown(g, `${PROP}/getVideo/videoIcon`)).toBe(true);
    await g.tap(`${CANVAS}/${PROP}/getVideo`);
    await g.advance(0.3);
    // The ad tag and the report name this a revive, although the panel title for the same prop and
    // kind is "清除道具" in the table above.
    expect(g.host.ads.calls).toContain('Show_Video(成语填字_复活道具)');
    expect(seen.map((s) => s.args.slice(0, 2))).toEqual([[PropType.kRemoveBlock3, PorpVideoResults.kResurrection]]);
    expect(hooks).toEqual([['复活道具', 1, '成语填字']]);
  });

  it("leaves the offer open after a video closed early; the close button then runs the caller's action", async () => {
    const g = await bootPopups();
    // Stays in force for both taps below, so the second request fails like the first and still
    // grants nothing.
    g.host.ads.setOutcome(VideoOutcome.Cancel);
    const seen = listen([EventName.GetProp]);
    let declined = 0;
    SOUtil.emit(EventName.openPropView, [offer({}), null, () => declined++]);
    await g.advance(0.2);
    await g.tap(`${CANVAS}/${PROP}/getVideo`);
    await g.advance(0.3);
    expect(isShown(g, 'propView')).toBe(true);
    expect(seen).toEqual([]);

    // the player may ask again after a failure
    await g.tap(`${CANVAS}/${PROP}/getVideo`);
    await g.advance(0.3);
    // Two requests prove that a failed video frees the button again; a guard against double taps
    // that was never released would leave this at 1.
    expect(g.host.ads.calls.filter((c) => c.startsWith('Show_Video')).length).toBe(2);

    await g.tap(`${CANVAS}/${PROP}/btn_close`);
    await g.advance(0.2);
    expect(isShown(g, 'propView')).toBe(false);
    expect(declined).toBe(1);
    expect(seen).toEqual([]);
  });

  it('asks for one video when the button is tapped twice before the answer, and grants once', async () => {
    const g = await bootPopups();
    const seen = listen([EventName.GetProp]);
    SOUtil.emit(EventName.openPropView, [offer({ type: PropType.kHandOfGod })]);
    await g.advance(0.2);
    await g.tap(`${CANVAS}/${PROP}/getVideo`);
    // No time is advanced between the two taps, so the second one arrives while the first video is
    // still unanswered and must be ignored.
    await g.tap(`${CANVAS}/${PROP}/getVideo`);
    await g.advance(0.3);
    expect(g.host.ads.calls.filter((c) => c.startsWith('Show_Video')).length).toBe(1);
    expect(seen.length).toBe(1);
  });

  it('serves "adGetProp" of the elimination game while hidden: grants at once and runs the continuation', async () => {
    const g = await bootPopups();
    const seen = listen([EventName.GetProp]);
    let cont = 0;
    // This event skips the panel. Prop, kind and amount are its second to fourth arguments and
    // come back as the first three of "GetProp"; the last argument is the continuation.
    SOUtil.emit(EventName.adGetProp, [false, PropType.kShuffle, PorpVideoResults.kUse, 1, false, false, () => cont++]);
    await g.advance(0.1);
    expect(g.host.ads.calls).toContain('Show_Video(成语消除_洗牌道具)');
    expect(seen.map((s) => s.args)).toEqual([[PropType.kShuffle, PorpVideoResults.kUse, 1, false]]);
    expect(cont).toBe(1);
    expect(isShown(g, 'propView')).toBe(false);

    // Without a video nothing is granted, so the count of events stays at 1, yet the continuation
    // runs again and reaches 2. A caller must not take the continuation as proof of a grant.
    g.host.ads.setOutcome(VideoOutcome.NoVideo);
    SOUtil.emit(EventName.adGetProp, [false, PropType.kTip, PorpVideoResults.kAdd, 1, false, false, () => cont++]);
    await g.advance(0.1);
    expect(seen.length).toBe(1);
    expect(cont).toBe(2);
  });

  it("puts the prop's picture from its game's bundle on the icon, and never a late picture of an earlier offer", async () => {
    const g = await bootPopups();
    const loads: { path: string; bundle: string; deliver: () => void }[] = [];
    const img = (url: string): ImageAsset => ({ kind: 'image', url, width: 100, height: 100, source: null });
    // Replaces the loader with one that stores the callbacks, so the test decides when, and in
    // which order, the pictures arrive.
    const spy = vi.spyOn(AssetUtils, 'bundleLoadRes').mockImplementation(((
      path: string,
      _k: unknown,
      cb: (a: ImageAsset) => void,
      bundle: string,
    ) => {
      loads.push({ path, bundle, deliver: () => cb(img(`${bundle}/${path}`)) });
    }) as typeof AssetUtils.bundleLoadRes);
    try {
      const icon = () => g.node(`${CANVAS}/${PROP}/iconS/item/icon`).getComponent(Sprite)!;
      SOUtil.emit(EventName.openPropView, [offer({ type: PropType.kRevoke, gameType: GameType.kSingle_idiom })]);
      // The second offer opens while the picture of the first is still loading. Both requests are
      // already recorded on the next line, so loading must start synchronously with the open
      // event.
      SOUtil.emit(EventName.openPropView, [offer({ type: PropType.kRevoke, gameType: GameType.kWord })]);
      expect(loads.map((l) => `${l.bundle}/${l.path}`)).toEqual(['resSingleIdiom/UiRes/ui_icon_xiaochu1', 'resWord/UiRes/chehui']);
      // until a picture arrives the plate shows a drawn character
      expect(isShown(g, `${PROP}/iconS/item/glyph`)).toBe(true);
      // Delivers the picture of the replaced offer first. It must be dropped, or the word game's
      // offer would show the icon of the other game.
      loads[0]!.deliver();
      expect(icon().spriteFrame).toBeNull();
      loads[1]!.deliver();
      expect(icon().spriteFrame?.url).toBe('resWord/UiRes/chehui');
      expect(isShown(g, `${PROP}/iconS/item/glyph`)).toBe(false);

      await g.tap(`${CANVAS}/${PROP}/btn_close`);
      await g.advance(0.2);
      // Closing clears the picture, so the next offer cannot start with the icon of the previous
      // one.
      expect(icon().spriteFrame).toBeNull();
    } finally {
      // The spy sits on a shared class; restoring it in `finally` keeps a failed expectation from
      // leaving the stub in place for later tests.
      spy.mockRestore();
    }
  });
});

describe('the first-share offer', () => {
  const sharing = { adInfo: { isFirstTimesharing: true } };

  // The switch is on in all three cases, so the kind of offer makes the difference. Exactly one of
  // the two marks may show, hence the opposite expectation for the video icon.
  it.each([
    ['a prop for the stock', offer({ type: PropType.kShuffle }), true],
    ['the buff', offer({ type: PropType.kBuff, VideoResults: PorpVideoResults.kUse }), false],
    ['a revive', offer({ type: PropType.kRemoveBlock3, VideoResults: PorpVideoResults.kResurrection }), false],
  ])('marks %s with the share mark: %s', async (_what, o, share) => {
    const g = await bootPopups(sharing);
    SOUtil.emit(EventName.openPropView, [o]);
    await g.advance(0.2);
    expect(isShown(g, `${PROP}/getVideo/shareIcon`)).toBe(share);
    expect(isShown(g, `${PROP}/getVideo/videoIcon`)).toBe(!share);
  });

  it('is never offered without the start-up switch', async () => {
    const g = await bootPopups();
    SOUtil.emit(EventName.openPropView, [offer({})]);
    await g.advance(0.2);
    expect(isShown(g, `${PROP}/getVideo/videoIcon`)).toBe(true);
    expect(isShown(g, `${PROP}/getVideo/shareIcon`)).toBe(false);
  });

  it('grants once after a share that kept the player away over 2.4 s, and offers videos ever after', async () => {
    const g = await bootPopups(sharing);
    const seen = listen([EventName.GetProp]);
    let declined = 0;

    // a share panel closed at once fails: nothing granted, the offer stays
    SOUtil.emit(EventName.openPropView, [offer({ type: PropType.kShuffle }), null, () => declined++]);
    await g.advance(0.2);
    await g.tap(`${CANVAS}/${PROP}/getVideo`);
    expect(g.host.shared.length).toBe(1);
    // One second away is below the 2.4 s limit, so the return to the game signalled by `emitShow`
    // counts as a failed share.
    await g.advance(1);
    g.host.emitShow();
    await g.advance(0.2);
    expect(seen).toEqual([]);
    expect(isShown(g, 'propView')).toBe(true);
    // A failed share does not fall back to a video on its own.
    expect(g.host.ads.calls.some((c) => c.startsWith('Show_Video'))).toBe(false);

    // the second share goes through; the first one's success action must not grant again
    await g.tap(`${CANVAS}/${PROP}/getVideo`);
    // Three seconds away passes the limit. The first attempt's success action must be gone by now,
    // since a leftover would produce a second "GetProp" here.
    await g.advance(3);
    g.host.emitShow();
    await g.advance(0.3);
    expect(seen.map((s) => s.args)).toEqual([[PropType.kShuffle, PorpVideoResults.kAdd, 1, false]]);
    expect(declined).toBe(0);
    expect(g.stored<{ isShare: boolean }>('playData_lanteyu')!.isShare).toBe(false);

    // The switch is passed again, so the stored `isShare: false` is what turns the offer into a
    // video; losing that flag on save would bring the share back at the next launch.
    const later = await relaunchPopups(g, 60_000, sharing);
    SOUtil.emit(EventName.openPropView, [offer({ type: PropType.kShuffle })]);
    await later.advance(0.2);
    expect(isShown(later, `${PROP}/getVideo/videoIcon`)).toBe(true);
    expect(isShown(later, `${PROP}/getVideo/shareIcon`)).toBe(false);
  });
});

describe('the revive view', () => {
  it('revives for a watched video with "resurrection" [kResurrection], without ending the level', async () => {
    const g = await bootPopups();
    const seen = listen([EventName.resurrection], () => g.node(`${CANVAS}/reviveView`));
    let lost = 0;
    SOUtil.emit(EventName.openReviveView, [{ type: GameType.kWord }, null, () => lost++]);
    await g.advance(0.2);
    expect(g.texts()).toEqual(expect.arrayContaining(['复活吗？', '看视频复活，并把槽位里的三张牌移出']));
    expect(g.host.ads.calls).toEqual(expect.arrayContaining(['Show_Banner', 'Show_Box']));
    await g.tap(`${CANVAS}/reviveView/panel/getVideo`);
    await g.advance(0.3);
    expect(g.host.ads.calls).toContain('Show_Video(诗词大擂台_复活)');
    // The single argument is the prop type kResurrection, not the result kind of the same name
    // that revive offers of the prop view carry.
    expect(seen).toEqual([{ name: EventName.resurrection, args: [PropType.kResurrection], viewHidden: true }]);
    expect(lost).toBe(0);
  });

  it('stays after a failed video; its close button ends the level as a loss', async () => {
    const g = await bootPopups();
    g.host.ads.setOutcome(VideoOutcome.Cancel);
    const seen = listen([EventName.resurrection]);
    let lost = 0;
    SOUtil.emit(EventName.openReviveView, [{ type: GameType.kDouble_idiom }, null, () => lost++]);
    await g.advance(0.2);
    // the elimination game has no idiom rows: its revive says what it does
    expect(g.texts()).toContain('看视频复活，并把槽位里的一张牌移出');
    await g.tap(`${CANVAS}/reviveView/panel/getVideo`);
    await g.advance(0.3);
    expect(g.host.ads.calls).toContain('Show_Video(成语消除_复活)');
    expect(isShown(g, 'reviveView')).toBe(true);
    // A failed video must not count as giving up: the loss action waits for the close button.
    expect(lost).toBe(0);
    await g.tap(`${CANVAS}/reviveView/panel/btn_close`);
    await g.advance(0.2);
    expect(lost).toBe(1);
    expect(seen).toEqual([]);
  });
});

describe('the win view', () => {
  const WIN = 'winView/panel';
  // Returns all visible titles instead of the first, so two titles shown together fail the
  // comparison as well as a missing one.
  const shownTitles = (g: Awaited<ReturnType<typeof bootPopups>>) =>
    ['rank1', 'rank2', 'rank3'].filter((r) => isShown(g, `${WIN}/titles/${r}`));

  // Levels 3 and 7 both show the third title; level 0 shows none, while the regional count still
  // names "秀才". A time of 127000 ms is 127 s, thus 2 minutes 7 seconds. Zero or no time reads as
  // ten minutes. For 3700000 ms, or 61 minutes 40 seconds, the text keeps the minutes within the
  // hour and reads 01分40秒.
  it.each([
    // lv, time (ms): title shown, time text
    // lv, time (ms): title shown, time text, the title the regional count names
    [1, 127_000, ['rank1'], '通关用时：02分07秒', '秀才'],
    [7, 65_000, ['rank3'], '通关用时：01分05秒', '进士'],
    [2, undefined, ['rank2'], '通关用时：10分00秒', '举人'],
    [0, 0, [], '通关用时：10分00秒', '秀才'],
    [3, 3_700_000, ['rank3'], '通关用时：01分40秒', '进士'],
  ])('lv %s in %s ms shows %j and "%s"', async (lv, time, titles, text, title) => {
    const g = await bootPopups();
    SOUtil.emit(EventName.openWinView, [{ lv, time }]);
    await g.advance(0.2);
    expect(shownTitles(g)).toEqual(titles);
    expect(textAt(g, `${WIN}/timeLabel`)).toBe(text);
    // The number is left open here because this table is about the title; the next table pins the
    // number.
    expect(textAt(g, `${WIN}/countLa`)).toMatch(new RegExp(`^你所在的地区已有 \\d+ 位${title}$`));
    expect(g.texts()).toContain('恭喜你');
    expect(g.audio.played).toContain('win');
  });

  // Without rows the count is 1000. A region matches when its text contains a row's name, so "江苏省"
  // finds "江苏", and an unmatched region takes the first row. The background is 90 wide behind the
  // four-digit count and 120 behind the six-digit ones.
  it.each([
    ['without a leaderboard (a new player)', [], '河北省', '你所在的地区已有 1000 位秀才', 90],
    ["with the player's region", ROWS, '广东', '你所在的地区已有 220226 位秀才', 120],
    ["with a region text that holds a row's name", ROWS, '江苏省', '你所在的地区已有 168379 位秀才', 120],
    ['with a region that has no row', ROWS, '河北省', '你所在的地区已有 220226 位秀才', 120],
  ])('counts the region %s', async (_what, rows, region, text, bgWidth) => {
    const g = await bootPopups();
    // Rows and region are set after the boot but before the open event, so the view has to read
    // them when it opens.
    JsomMgr.inst.provinceDatas2 = rows;
    LocalData.inst.Province = region;
    SOUtil.emit(EventName.openWinView, [{ lv: 1, time: 1000 }]);
    await g.advance(0.2);
    expect(textAt(g, `${WIN}/countLa`)).toBe(text);
    expect(g.node(`${CANVAS}/${WIN}/countBg`).width).toBe(bgWidth);
  });

  it.each([
    ['newLvBtn', EventName.newLv, []],
    ['homeBtn', EventName.returnHome, [false]],
  ])('%s closes the view first and then emits "%s"', async (btn, event, args) => {
    const g = await bootPopups();
    // Listens to both exits of the view, so a button that emits the wrong event, or both, fails.
    const seen = listen([EventName.newLv, EventName.returnHome], () => g.node(`${CANVAS}/winView`));
    SOUtil.emit(EventName.openWinView, [{ lv: 1, time: 5000 }]);
    await g.advance(0.2);
    await g.tap(`${CANVAS}/${WIN}/${btn}`);
    // Right after the tap nothing may have been sent yet; the event follows once the view has
    // closed, which the hidden flag below confirms.
    expect(seen).toEqual([]);
    await g.advance(0.2);
    expect(seen).toEqual([{ name: event, args, viewHidden: true }]);
  });
});

describe('the fail view', () => {
  const FAIL = 'settlementView/panel';

  it("shows the counts, the bar and the percentage of a lost level, and the region's count", async () => {
    const g = await bootPopups();
    JsomMgr.inst.provinceDatas2 = ROWS;
    LocalData.inst.Province = '广东';
    // Three of eight idioms done leaves 5, and 3 / 8 gives 37.50%, so the bar fills 187.5 of its
    // 500 units.
    SOUtil.emit(EventName.openSettlementView, [{ totalCount: 8, Count: 3 }]);
    await g.advance(0.2);
    expect(g.texts()).toEqual(
      expect.arrayContaining(['名落孙山', '你所在的地区已有220226人金榜题名', '已完成 3 个成语', '还有 5 个成语未完成', '37.50%']),
    );
    expect(g.node(`${CANVAS}/${FAIL}/greenbg`).width).toBe(36);
    expect(g.node(`${CANVAS}/${FAIL}/redbg`).width).toBe(36);
    expect(g.node(`${CANVAS}/${FAIL}/progressBar/bar`).width).toBeCloseTo(500 * 0.375);
    expect(g.audio.played).toContain('lose');
    expect(g.host.ads.calls).toEqual(expect.arrayContaining(['Show_Banner', 'Show_Box']));
  });

  // The pill behind the done count is 36 wide for one digit and 48 for two. The last row guards
  // the division: 0 of 0 must read 0.00% and not NaN.
  it.each([
    [{ totalCount: 40, Count: 12 }, '已完成 12 个成语', 48, '还有 28 个成语未完成', '30.00%'],
    [{ totalCount: 3, Count: 0 }, '已完成 0 个成语', 36, '还有 3 个成语未完成', '0.00%'],
    [{ totalCount: 3, Count: 1 }, '已完成 1 个成语', 36, '还有 2 个成语未完成', '33.33%'],
    [{ totalCount: 0, Count: 0 }, '已完成 0 个成语', 36, '还有 0 个成语未完成', '0.00%'],
  ])('%j reads "%s" (pill %i), "%s", %s', async (info, done, greenW, left, pct) => {
    const g = await bootPopups();
    SOUtil.emit(EventName.openSettlementView, [info]);
    await g.advance(0.2);
    expect(textAt(g, `${FAIL}/completeLabel`)).toBe(done);
    expect(g.node(`${CANVAS}/${FAIL}/greenbg`).width).toBe(greenW);
    expect(textAt(g, `${FAIL}/incompleteLabel`)).toBe(left);
    expect(textAt(g, `${FAIL}/progressBar/progressLa`)).toBe(pct);
    // No leaderboard is set in these cases, so the count shows its default of 1000.
    expect(textAt(g, `${FAIL}/nominate/nominateLa`)).toBe('你所在的地区已有1000人金榜题名');
  });

  // The close button of a lost level leads home, with the same `false` argument as the home button
  // of the win view; restart carries no arguments.
  it.each([
    ['restartBtn', EventName.restart, []],
    ['btn_close', EventName.returnHome, [false]],
  ])('%s closes the view first and then emits "%s"', async (btn, event, args) => {
    const g = await bootPopups();
    const seen = listen([EventName.restart, EventName.returnHome], () => g.node(`${CANVAS}/settlementView`));
    SOUtil.emit(EventName.openSettlementView, [{ totalCount: 8, Count: 3 }]);
    await g.advance(0.2);
    await g.tap(`${CANVAS}/${FAIL}/${btn}`);
    expect(seen).toEqual([]);
    await g.advance(0.2);
    expect(seen).toEqual([{ name: event, args, viewHidden: true }]);
  });
});
