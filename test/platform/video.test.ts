/*
 * Checks rewarded videos and the other calls to the ad framework against the headless host's ad
 * stub, which logs each call and lets a test choose or withhold the outcome. A request hands its
 * label to the framework, and the code that comes back is turned into one reward or one failure,
 * run on a later frame and not inside the call. The remaining tests emit the events that open
 * views and compare the logged ad calls, then look at the store records handed over at start-up
 * and at how settings change them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeadlessGame } from '../../src/headless/game';
import { useHost } from '../../src/host/current';
import { readSettings, VideoOutcome } from '../../src/host/index';
import { honor_Ad_Data, vivo_Ad_Data } from '../../src/main/platform/AdService';
import { PlatFormMgr } from '../../src/main/platform/PlatFormMgr';
import { WXVideoCtrl } from '../../src/main/platform/WXVideoCtrl';
import { EventName } from '../../src/main/shell/EventName';
import { SOUtil } from '../../src/main/shell/SOUtil';

afterEach(() => vi.restoreAllMocks());

/** A launch whose start-up (a new player goes straight into the fill-in game) is over, with the ad calls so far cleared. */
async function settled(): Promise<HeadlessGame> {
  const g = await HeadlessGame.boot();
  await g.advance(1.5);
  // Emptied in place, so a test can compare the whole call list without the start-up's entries.
  g.host.ads.calls.splice(0);
  return g;
}

/** A request whose two actions write into the returned list. */
function watch(label: string, withFailure = true): string[] {
  const seen: string[] = [];
  // Without the failure action the request is made with undefined there, which has to be tolerated
  // when the video fails.
  WXVideoCtrl.WatchVideo(label, () => seen.push('reward'), withFailure ? () => seen.push('failure') : undefined);
  return seen;
}

describe('rewarded video', () => {
  it.each([
    ['Complete', VideoOutcome.Complete, ['reward']],
    ['Cancel', VideoOutcome.Cancel, ['failure']],
    ['NoVideo', VideoOutcome.NoVideo, ['failure']],
    ['InWatching', VideoOutcome.InWatching, ['failure']],
    ['Unsupport', VideoOutcome.Unsupport, ['failure']],
  ])('%s runs %j, later and once', async (_name, code, expected) => {
    const g = await settled();
    g.host.ads.setOutcome(code);
    const seen = watch('成语填字_复活');
    const silent = watch('成语填字_解锁位置', false);
    // Still empty right after both calls: no outcome runs before the caller has finished its own
    // work.
    expect(seen).toEqual([]);
    await g.advance(1);
    expect(seen).toEqual(expected);
    // Complete is the one code that rewards; for the other four a request without a failure action
    // ends silently.
    expect(silent).toEqual(code === VideoOutcome.Complete ? ['reward'] : []);
    expect(g.host.ads.calls).toEqual(['Show_Video(成语填字_复活)', 'Show_Video(成语填字_解锁位置)']);
  });

  it('a request while a video is on screen ends InWatching; the one on screen keeps its own outcome', async () => {
    const g = await settled();
    // In this mode the video stays on screen, so the test can make a second request meanwhile and
    // end the first by hand.
    g.host.ads.setOutcome('demo');
    const first = watch('成语消除_解锁位置');
    const second = watch('成语消除_复活');
    await g.advance(0.5);
    expect(first).toEqual([]);
    // The second request is turned down without disturbing the first, which is still waiting at
    // this point.
    expect(second).toEqual(['failure']);
    expect(g.host.ads.videoOpen).toBe(true);

    g.host.ads.finishVideo(VideoOutcome.Complete);
    await g.frame();
    expect(first).toEqual(['reward']);

    // the next one is a fresh video, closed early this time
    const third = watch('诗词大擂台_解锁位置');
    await g.frame();
    g.host.ads.finishVideo(VideoOutcome.Cancel);
    await g.advance(0.5);
    // All three lists are compared again at the end, so an outcome delivered to an earlier request
    // as well would show up as an extra entry.
    expect([first, second, third]).toEqual([['reward'], ['failure'], ['failure']]);
  });

  it.each([
    ['answers inside the call', (done: (c: number) => void) => done(VideoOutcome.Complete), ['reward']],
    ['answers twice', (done: (c: number) => void) => (done(VideoOutcome.Complete), done(VideoOutcome.Cancel)), ['reward']],
    [
      'throws',
      () => {
        throw new Error('ad sdk not ready');
      },
      ['failure'],
    ],
    ['answers an unknown code', (done: (c: number) => void) => done(7), ['failure']],
  ])('a framework that %s still gives one outcome, after the call returns', async (_what, impl, expected) => {
    const g = await settled();
    // Replaces the framework call itself, so done can be used in ways the stub would not: during
    // the call, twice, with an unknown code, or not at all because of an exception.
    vi.spyOn(g.host.ads, 'Show_Video').mockImplementation((_label, done) => impl(done));
    const seen = watch('解锁你画我猜');
    expect(seen).toEqual([]);
    // Half a second leaves room for a second answer to arrive; after Complete followed by Cancel
    // the list must still hold just the reward.
    await g.advance(0.5);
    expect(seen).toEqual(expected);
  });

  it('without a host a request fails as Unsupport', async () => {
    const g = await settled();
    useHost(null);
    const seen = watch('文字找茬_提示');
    await g.advance(0.2);
    expect(seen).toEqual(['failure']);
  });
});

describe('the ad framework', () => {
  it('is told at every moment of the call table', async () => {
    const first = await HeadlessGame.boot();
    // A new player goes straight into a game, so a second launch is needed to see the ad calls of
    // a returning player's start.
    const g = await first.relaunch(60_000);
    // The spy only counts; the real method still runs.
    const inserts = vi.spyOn(PlatFormMgr, 'showInsert');
    // Reading also clears the list, so each reading covers just what happened since the previous
    // one.
    const calls = () => g.host.ads.calls.splice(0);
    await g.advance(0.3);
    expect(calls()).toEqual(['Show_Banner(true)', 'Show_Box']);

    // Each row holds an event, its payload, the framework calls expected in order, and how often
    // showInsert must run: once for the win and settlement views, not at all for the other three.
    const moments: [string, unknown[], string[], number][] = [
      [EventName.openPropView, [{ type: 0, VideoResults: 0, addNum: 1, isDeduction: false, gameType: 0 }], ['Show_Banner'], 0],
      [EventName.openReviveView, [{ type: 0 }], ['Show_Banner', 'Show_Box'], 0],
      [EventName.openWinView, [{ lv: 1, time: 61_000 }], ['Show_Banner', 'Show_Box'], 1],
      [EventName.openSettlementView, [{ totalCount: 12, Count: 5 }], ['Show_Banner', 'Show_Box'], 1],
      [EventName.openSetView, [0], ['Show_Banner'], 0],
    ];
    for (const [event, payload, expected, insert] of moments) {
      inserts.mockClear();
      SOUtil.emit(event, payload);
      await g.advance(0.3);
      // The event stands on both sides so that a failing comparison names the moment it belongs
      // to.
      expect({ event, calls: calls(), inserts: inserts.mock.calls.length }).toEqual({ event, calls: expected, inserts: insert });
    }
  });

  it('gets the built-in store records at start-up', async () => {
    const g = await HeadlessGame.boot();
    const stores = g.host.ads.stores!;
    expect(Object.keys(stores)).toEqual(['vivo_Ad_Data', 'honor_Ad_Data']);
    expect(stores.vivo_Ad_Data).toEqual(vivo_Ad_Data);
    expect(stores.honor_Ad_Data).toEqual(honor_Ad_Data);
    // Comparing the key list fixes the order of the fields too, not only their presence.
    expect(Object.keys(stores.vivo_Ad_Data!)).toEqual([
      'banner_Id',
      'nativeCustom_Id',
      'video_Id',
      'native_Id',
      'native_Id_Icon',
      'native_Id_Box',
      'nativeCustom_Id_Result',
      'nativeCustom_Id_30s',
      'video_Id_Box',
      'pkg_Name',
      'net_Swt_Param',
      'storage_key',
      'Ad_ShowTime',
      'Is_Banner_Loaded',
      'Is_Native',
      'Is_NativeCustom_Loaded',
      'Is_Native_Loaded',
      'IsInit_NativeCustom_Ad',
    ]);
    for (const rec of [vivo_Ad_Data, honor_Ad_Data]) {
      // Only these three ids are required to be 32 lowercase hex digits; others may be empty, as
      // native_Id is for vivo.
      for (const id of [rec.banner_Id, rec.nativeCustom_Id, rec.video_Id]) expect(id).toMatch(/^[0-9a-f]{32}$/);
      expect(rec.Ad_ShowTime).toBe('2025-06-18 16:00:00');
    }
    expect(vivo_Ad_Data).toMatchObject({
      net_Swt_Param: 'VIVO1',
      native_Id: '',
      video_Id_Box: '',
      Is_Native: false,
      IsInit_NativeCustom_Ad: true,
    });
  });

  it('takes store settings of the right form over the built-in values and logs the rest', async () => {
    const settings = readSettings({
      storeAdData: {
        vivo_Ad_Data: {
          video_Id: '0123456789abcdef0123456789abcdef',
          banner_Id: 'not-an-id',
          pkg_Name: 'com.example.game',
          Is_Native: 'yes',
        },
        honor_Ad_Data: { Ad_ShowTime: '2026-01-02 03:04:05' },
        oppo_Ad_Data: { pkg_Name: 'x' },
        broken: 5,
      },
    });
    const g = await HeadlessGame.boot({ settings });
    const { vivo_Ad_Data: vivo, honor_Ad_Data: honor } = g.host.ads.stores!;
    // The spread shows the merge rule: the two well-formed values win, while the malformed
    // banner_Id and the string given for Is_Native leave the built-in values in place.
    expect(vivo).toEqual({ ...vivo_Ad_Data, video_Id: '0123456789abcdef0123456789abcdef', pkg_Name: 'com.example.game' });
    expect(honor).toEqual({ ...honor_Ad_Data, Ad_ShowTime: '2026-01-02 03:04:05' });
    const log = g.host.logLines.join('\n');
    // Rejected values are logged by record and field name, and an unknown record by its name, so a
    // mistake in the settings can be traced.
    expect(log).toContain('vivo_Ad_Data.banner_Id');
    expect(log).toContain('vivo_Ad_Data.Is_Native');
    expect(log).toContain('oppo_Ad_Data');
  });
});
