/*
 * Plays sharing and the platform adapter on a headless game whose host records what it was asked
 * to do. There is no direct answer to a share: the game notes when it began and judges it by the
 * clock at the next return to the foreground. The tests therefore steer the game clock and send
 * hide and show events by hand. Sound, vibration and toasts go through the same host, and the last
 * cases swap in an absent host or none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../src/engine';
import { HeadlessGame } from '../../src/headless/game';
import { useHost } from '../../src/host/current';
import { MemoryHost } from '../../src/host/memory/index';
import { PlatFormMgr } from '../../src/main/platform/PlatFormMgr';
import { ShareMgr } from '../../src/main/platform/ShareMgr';
import { LocalData } from '../../src/main/shell/LocalData';
import { createSoundManger, SoundManger } from '../../src/main/views/SoundManger';

const TITLE = '80%人都过不了第二关，你来试试？';
const FRAME_MS = 1000 / 60;

// The spy on showInsert replaces a shared method, so it has to be undone before the next test.
afterEach(() => vi.restoreAllMocks());

/** Records what a share's two actions did. */
function share(): string[] {
  const seen: string[] = [];
  ShareMgr.shareAppMessage(
    (ok) => seen.push(`success ${ok}`),
    () => seen.push('failure'),
  );
  return seen;
}

/**
 * The player leaves for the share panel and comes back so that the
 * foreground notification is handled exactly `awayMs` after the share began.
 */
async function awayFor(g: HeadlessGame, sharedAt: number, awayMs: number): Promise<void> {
  g.host.emitHide();
  await g.advance(0.5);
  // The clock is set one frame short because the frame below adds the rest. For 2401 ms it is set
  // to about 2384.3 ms after the share, and the frame of about 16.7 ms lands on 2401. For 300 ms
  // this moves the clock back, since half a second has already been played.
  director.setNow(sharedAt + awayMs - FRAME_MS);
  g.host.emitShow();
  await g.frame();
}

describe('sharing', () => {
  it('prepares the share menu and card at start-up from the "share" picture, without fetching it', async () => {
    const g = await HeadlessGame.boot();
    expect(g.host.shareMenuShown).toBe(true);
    // The provider is the function the host calls for the card, so the card is checked as the host
    // would receive it.
    expect(g.host.shareProvider?.()).toEqual({ title: TITLE, imageUrl: 'share/share.png' });
    // the card names the picture; the share panel fetches it, start-up does not
    expect(g.bundles.fetched).not.toContain('share/share');

    share();
    expect(g.host.shared).toEqual([{ title: TITLE, imageUrl: 'share/share.png' }]);
  });

  it('keeps the placeholder card and registers no provider when the picture cannot load', async () => {
    const g = await HeadlessGame.boot({ failBundles: ['share'] });
    await g.advance(0.5);
    expect(g.host.shareProvider).toBeNull();
    share();
    // With no picture loaded the share still goes out, carrying the initial title and an empty
    // image address.
    expect(g.host.shared).toEqual([{ title: 'xxxx', imageUrl: '' }]);
  });

  it.each([
    [2400, ['failure']],
    [2401, ['success true']],
    [60_000, ['success true']],
    [300, ['failure']],
  ])('judges a share by the time away: back after %i ms gives %j', async (awayMs, expected) => {
    const g = await HeadlessGame.boot();
    // No frame runs between this reading and the share, so both have the same time.
    const sharedAt = director.now();
    const seen = share();
    await awayFor(g, sharedAt, awayMs);
    // The limit itself counts as failure: 2400 ms is too short and 2401 ms is enough.
    expect(seen).toEqual(expected);

    // the share is settled: later returns to the foreground change nothing
    g.host.emitHide();
    // Three seconds would be long enough for a success, so a share still waiting would add a
    // second entry here.
    await g.advance(3);
    g.host.emitShow();
    await g.frame();
    expect(seen).toEqual(expected);
  });

  it("drops a judged share's other action, so a later share runs only its own", async () => {
    const g = await HeadlessGame.boot();
    let at = director.now();
    const first = share();
    await awayFor(g, at, 5000);
    // Read again, because the clock has moved five seconds on since the first share.
    at = director.now();
    const second = share();
    await awayFor(g, at, 1000);
    // Had the first share's failure action been kept, the short second absence would have added it
    // to this list.
    expect(first).toEqual(['success true']);
    expect(second).toEqual(['failure']);
  });

  it('a share without actions, or a return with no share waiting, runs nothing', async () => {
    const g = await HeadlessGame.boot();
    const at = director.now();
    ShareMgr.shareAppMessage();
    await awayFor(g, at, 5000);
    // A return settles even a share without actions, and the start time goes back to 0.
    expect(ShareMgr.shareTime).toBe(0);
    g.host.emitShow();
    await g.frame();
    expect(ShareMgr.isShareClick).toBe(false);
  });
});

describe('the platform adapter', () => {
  it.each([
    [0, 0, ['light']],
    [1, 0, ['medium']],
    [2, 0, ['heavy']],
    [0, 1, []],
    [2, 1, []],
  ])('vibrate(%i) with isStopVibrate %i asks the host for %j', async (level, off, expected) => {
    const g = await HeadlessGame.boot();
    LocalData.inst.isStopVibrate = off;
    PlatFormMgr.vibrate(level);
    // The level picks the strength, but any level is silent once isStopVibrate is 1.
    expect(g.host.vibrations).toEqual(expected);
  });

  it('toasts for 1500 ms unless told otherwise', async () => {
    const g = await HeadlessGame.boot();
    PlatFormMgr.toastMsg('敬请期待');
    PlatFormMgr.toastMsg('加载失败', 3000);
    expect(g.host.toasts).toEqual([
      { text: '敬请期待', durationMs: 1500 },
      { text: '加载失败', durationMs: 3000 },
    ]);
  });

  it('on every return runs the interstitial hook, then judges the share; going away stops the music and coming back brings it again', async () => {
    const g = await HeadlessGame.boot();
    // The music belongs to the sound manager, so one is created if the start-up has not done so
    // yet.
    if (!SoundManger.insstance) createSoundManger(g.node('MainScen/Canvas'));
    const order: string[] = [];
    // Replaced by a recorder, so its place relative to the share's action can be compared in one
    // list.
    vi.spyOn(PlatFormMgr, 'showInsert').mockImplementation(() => void order.push('showInsert'));
    ShareMgr.shareAppMessage(() => order.push('share judged'));
    const at = director.now();

    expect(g.audio.music).toBe('bgm');
    g.host.emitHide();
    await g.frame();
    expect(g.audio.music).toBeNull();
    // This sends a second hide before the show. The time away is still counted from the share, and
    // 3000 ms is over the limit, so the success action runs.
    await awayFor(g, at, 3000);
    expect(g.audio.music).toBe('bgm');
    expect(order).toEqual(['showInsert', 'share judged']);

    g.host.emitShow();
    await g.frame();
    // With no share waiting, the hook is the only thing that runs on a return.
    expect(order).toEqual(['showInsert', 'share judged', 'showInsert']);
  });

  it.each([
    ['a host that is not present', true],
    ['no host at all', false],
  ])('with %s a share succeeds at once and toasts and vibrations do nothing', async (_what, installed) => {
    await HeadlessGame.boot();
    const absent = new MemoryHost({ post: (fn) => director.post(fn), present: false });
    // Swapped after the start-up, which needs a working host; only the calls below meet the absent
    // one.
    useHost(installed ? absent : null);
    const seen: boolean[] = [];
    ShareMgr.shareAppMessage((ok) => seen.push(ok));
    // The success arrives inside the call, without a frame or a return to the foreground, so the
    // player is not left waiting for a share panel that cannot open.
    expect(seen).toEqual([true]);
    PlatFormMgr.toastMsg('hello');
    PlatFormMgr.vibrate(1);
    expect(absent.toasts).toEqual([]);
    expect(absent.vibrations).toEqual([]);
    expect(absent.shared).toEqual([]);
  });
});
