/*
 * Launches the headless game under chosen dates, stored data and launch records, then checks what
 * the launch leaves in storage, in the shared singletons and on screen. LocalData.inst,
 * wxReportEvent.inst and director are global, so an assertion on them describes the latest boot
 * and must run before the next one. Storage is what survives between launches: a test either calls
 * relaunch with the elapsed milliseconds or hands the old storage to a new boot with its own date.
 */
import { describe, expect, it } from 'vitest';
import { director } from '../../src/engine';
import { HeadlessGame } from '../../src/headless/game';
import { MemoryStorage } from '../../src/host/memory/index';
import { LocalData } from '../../src/main/shell/LocalData';
import { wxReportEvent } from '../../src/main/platform/wxReportEvent';
import { AdunitId } from '../../src/main/platform/PlatFormConfig';

/**
 * Months count from zero, so 2 is March. The parts are local time, and the stored dates come out
 * unpadded as 2024/3/7.
 */
const march7 = new Date(2024, 2, 7, 10, 0, 0);

describe('first launch and later launches', () => {
  it('creates the player record with its exact JSON on the first launch', async () => {
    const g = await HeadlessGame.boot({ date: march7 });
    // Comparing the raw string pins key order and number-versus-boolean types as well as the
    // values, which a comparison of parsed objects would not do in full.
    expect(g.host.storage.getItem('playData_lanteyu')).toBe(
      '{"version":null,"isShare":true,"lv":0,"isStopSound":0,"isStopVibrate":0,"isNewUser_2":1,' +
        '"registeredtime":"2024/3/7","NextDay":"2024/3/7","theNextDay":"2024/3/7","theNextDayCount":0,' +
        '"findFaultLv":0,"drswLv":0,"gamesUnlock":[0,0,0]}',
    );
    expect(LocalData.inst.isRegisteredUsers).toBe(true);
    expect(wxReportEvent.inst.isNewUser).toBe(true);
    expect(director.scene?.name).toBe('MainScen');
  });

  it('keeps a player new on a second launch the same day and leaves videoNum alone', async () => {
    const first = await HeadlessGame.boot({ date: march7 });
    first.host.storage.setItem('videoNum', '4');
    // Five hours after 10:00 is 15:00 on the same date, so no day change takes place.
    const second = await first.relaunch(5 * 3600_000);
    // The flag is true just for the launch that creates the record, while isNewUser_2 in the
    // stored record stays 1 for the rest of that day. The two are not interchangeable.
    expect(LocalData.inst.isRegisteredUsers).toBe(false);
    const rec = second.stored<Record<string, unknown>>('playData_lanteyu')!;
    expect(rec.isNewUser_2).toBe(1);
    expect(rec.theNextDayCount).toBe(0);
    expect(second.host.storage.getItem('videoNum')).toBe('4');
  });

  it('counts calendar days from the registration day on later days', async () => {
    const first = await HeadlessGame.boot({ date: march7 });
    first.host.storage.setItem('videoNum', '4');
    first.host.storage.setItem('dayAdNum_single_idiom', '[2,5]');
    // 00:30 on the next day: one calendar day, though only 14.5 hours passed
    const nextDay = await HeadlessGame.boot({ storage: first.host.storage, date: new Date(2024, 2, 8, 0, 30) });
    let rec = nextDay.stored<Record<string, unknown>>('playData_lanteyu')!;
    // theNextDay moves to the current date and registeredtime stays put; the count is the distance
    // between them, here 8 - 7 = 1.
    expect(rec).toMatchObject({ isNewUser_2: 0, theNextDay: '2024/3/8', theNextDayCount: 1, registeredtime: '2024/3/7' });
    expect(LocalData.inst.isRegisteredUsers).toBe(false);
    expect(wxReportEvent.inst.isNewUser).toBe(false);
    // Both daily counters go back to zero when the date changes; the same-day test above keeps its
    // '4'.
    expect(nextDay.host.storage.getItem('videoNum')).toBe('0');
    expect(nextDay.host.storage.getItem('dayAdNum_single_idiom')).toBe('[0,0]');

    // a second launch the same day leaves the count alone; a week later it is 7
    const again = await nextDay.relaunch(20 * 3600_000);
    expect(again.stored<Record<string, unknown>>('playData_lanteyu')!.theNextDayCount).toBe(1);
    // No launch happens between the 8th and the 14th, so adding one per launch would give 2. The
    // expected 7 has to come from the dates, 14 - 7.
    const week = await HeadlessGame.boot({ storage: again.host.storage, date: new Date(2024, 2, 14, 23, 59) });
    rec = week.stored<Record<string, unknown>>('playData_lanteyu')!;
    expect(rec.theNextDayCount).toBe(7);
  });

  it('loads a record stored without isShare with isShare false, and an empty gamesUnlock as three zeros', async () => {
    const storage = new MemoryStorage();
    storage.setItem(
      'playData_lanteyu',
      JSON.stringify({
        version: null,
        lv: 12,
        isStopSound: 1,
        isStopVibrate: 0,
        isNewUser_2: 1,
        registeredtime: '2024/3/7',
        NextDay: '2024/3/7',
        theNextDay: '2024/3/7',
        theNextDayCount: 0,
        findFaultLv: 0,
        drswLv: 0,
        gamesUnlock: [],
      }),
    );
    await HeadlessGame.boot({ storage, date: march7 });
    // A new record has isShare true, so false shows that new-record defaults are not merged into a
    // stored one. The lv of 12 confirms the stored record was really used.
    expect(LocalData.inst.isShare).toBe(false);
    expect(LocalData.inst.lv).toBe(12);
    expect(LocalData.inst.playData.gamesUnlock).toEqual([0, 0, 0]);
  });

  // '42' is valid JSON, so a successful parse alone is not enough: the value must also be usable
  // as a record.
  it.each([
    ['a truncated record', '{"version":null,"isShare":true,"lv":3'],
    ['plain text', 'not json at all'],
    ['a JSON number', '42'],
  ])('starts with a new record when the stored one is %s, and logs it', async (_what, text) => {
    const storage = new MemoryStorage();
    storage.setItem('playData_lanteyu', text);
    // A second broken key checks that its fallback, 3, works independently of the player record.
    storage.setItem('SIGuideNum', '{broken');
    const g = await HeadlessGame.boot({ storage, date: march7 });
    expect(LocalData.inst.isRegisteredUsers).toBe(true);
    expect(g.stored<Record<string, unknown>>('playData_lanteyu')!.lv).toBe(0);
    expect(LocalData.inst.SIGuideNum).toBe(3);
    // Only the truncated record starts with a brace, so the log is checked for that row alone.
    if (text.startsWith('{')) expect(g.host.logLines.some((l) => l.includes('playData_lanteyu'))).toBe(true);
  });
});

describe('the launch record adInfo', () => {
  // A deep copy taken while tests are being collected, before any boot here can write ad units
  // into the shared object. Later rows compare against it, which also shows that units set by the
  // first row do not carry over into the next launch.
  const defaults = structuredClone(AdunitId);
  const units = { banner: ['adunit-0000000000000001'], video: ['adunit-0000000000000002'], interstiltialAd: ['adunit-0000000000000003'] };
  // A null in the third column means the default units are expected. Flags are listed as
  // isKg_Switch, isDebug, isFirstTimesharing, and a missing switch counts as false.
  it.each([
    ['every field', { ...units, isKg_Switch: true, isDebug: true, isFirstTimesharing: true }, units, [true, true, true]],
    ['only some switches', { isDebug: true }, null, [false, true, false]],
    ['no record at all', null, null, [false, false, false]],
  ])('with %s sets the ad units and the three launch flags', async (_what, adInfo, expectUnits, flags) => {
    await HeadlessGame.boot({ adInfo });
    expect({ ...AdunitId }).toEqual(expectUnits ?? defaults);
    const ld = LocalData.inst;
    expect([ld.isKg_Switch, ld.isDebug, ld.isFirstTimesharing]).toEqual(flags);
  });
});

describe('the loading scene', () => {
  it('shows 10% at once, creeps 0.2 a frame to 70% and gains the last 10 only when the main scene is ready', async () => {
    // the main bundle never arrives: the bar must stop at 70
    const g = await HeadlessGame.boot({ untilMain: false, failBundles: ['main'] });
    expect(g.texts()).toContain('10%');
    await g.frame();
    expect(g.texts()).toContain('10%'); // 10.2 rounds to 10
    // Sixty more frames add 12 points: 10.2 + 12 = 22.2, shown as 22%.
    await g.advance(1);
    expect(g.texts()).toContain('22%');
    // About 48 points remain to 70, which takes some 240 frames or four seconds. Ten seconds is
    // well past that, so the bar has stopped and is not just passing through.
    await g.advance(10);
    expect(g.texts()).toContain('70%');
    expect(director.scene?.name).toBe('loading');
    expect(g.host.logLines.some((l) => l.startsWith('main scene preload failed'))).toBe(true);
  });

  it('enters the main scene after a fast preload without waiting for the creep', async () => {
    const g = await HeadlessGame.boot({ untilMain: false });
    const seen: string[] = [];
    // The condition doubles as a sampler: each check made while loading is still the current scene
    // records the percentage on show.
    await g.until(() => {
      if (director.scene?.name === 'loading') seen.push(...g.texts().filter((t) => t.endsWith('%')));
      return director.scene?.name === 'MainScen';
    }, 5);
    expect(seen[0]).toBe('10%');
    // Thirty frames of creep are worth 6 points, so the bar could only have reached about 16%; the
    // scene change cannot have waited for 70%.
    expect(director.frameCount).toBeLessThan(30);
  });
});

describe('play time', () => {
  it('reports 30, 60, 90 seconds of play, never other values', async () => {
    const reports: number[] = [];
    const g = await HeadlessGame.boot({ date: march7 });
    // The listener receives other hooks too, so only game_time is kept; its first argument is the
    // number of seconds.
    wxReportEvent.inst.listener = (hook, args) => {
      if (hook === 'game_time') reports.push(args[0] as number);
    };
    await g.advance(100);
    expect(reports).toEqual([30, 60, 90]);
    // The list keeps growing across both advances, so this also proves that the first three values
    // are not sent again and that 300 is reported on reaching it.
    await g.advance(200);
    expect(reports).toEqual([30, 60, 90, 120, 150, 180, 210, 240, 270, 300]);
  });
});
