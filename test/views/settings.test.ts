/*
 * Checks the settings pop-up and the two button animations by driving a headless game and reading
 * what it leaves behind. Views are opened by emitting events, pressed by node path, and judged by
 * the stored play data, the recorded sounds and vibrations, and the nodes' own state. Each test
 * boots its own game, and time moves only when the test advances it, so the waits between a press
 * and a check are part of the test. The second group steps scale and angle through their
 * keyframes, including what happens when a button is hidden and shown again.
 */
import { describe, expect, it } from 'vitest';
import { Button, Toggle, director } from '../../src/engine';
import { PlatFormMgr } from '../../src/main/platform/PlatFormMgr';
import { EventName } from '../../src/main/shell/EventName';
import { SOUtil } from '../../src/main/shell/SOUtil';
import { makeNode } from '../../src/main/shell/ui';
import { ButtonEffect, BtnEffectType } from '../../src/main/views/ButtonEffect';
import { CANVAS, bootPopups, isShown, listen, relaunchPopups } from './popupHarness';

const SET = 'setView/panel';
/**
 * Reads the state from the Toggle component, while the helper below gives the path to press; both
 * must map a switch to the same row.
 */
const ticked = (g: Awaited<ReturnType<typeof bootPopups>>, which: 'soundToggle' | 'vibrateToggle') =>
  g.node(`${CANVAS}/${SET}/${which === 'soundToggle' ? 'soundRow' : 'vibrateRow'}/${which}`).getComponent(Toggle)!.isChecked;
const toggle = (which: 'soundToggle' | 'vibrateToggle') =>
  `${CANVAS}/${SET}/${which === 'soundToggle' ? 'soundRow' : 'vibrateRow'}/${which}`;
/**
 * The stored flags are inverted: 1 means stopped, so a ticked switch corresponds to 0.
 */
const stored = (g: Awaited<ReturnType<typeof bootPopups>>) => g.stored<{ isStopSound: number; isStopVibrate: number }>('playData_lanteyu')!;

describe('the settings view', () => {
  it('stores each switch the moment it changes, and shows them again after a relaunch', async () => {
    const g = await bootPopups();
    // The first argument tells where the view is opened from: 0 is the home screen, 1 a game,
    // which also passes a resume callback as the third argument.
    SOUtil.emit(EventName.openSetView, [0]);
    await g.advance(0.2);
    expect(g.texts()).toEqual(expect.arrayContaining(['设置', '音乐', '震动']));
    expect(g.host.ads.calls).toContain('Show_Banner');
    expect([ticked(g, 'soundToggle'), ticked(g, 'vibrateToggle')]).toEqual([true, true]);

    // the calm loop plays from the start
    expect(g.audio.music).toBe('bgm');
    // The flag and the music are checked straight after the press, before the view is closed, so
    // saving cannot be put off until closing.
    await g.tap(toggle('soundToggle'));
    expect(stored(g).isStopSound).toBe(1);
    expect(g.audio.music).toBeNull();
    await g.tap(toggle('vibrateToggle'));
    expect(stored(g).isStopVibrate).toBe(1);

    // silence everywhere: no effect, no vibration
    await g.tap(`${CANVAS}/${SET}/btn_close`);
    await g.advance(0.2);
    SOUtil.emit(EventName.openWinView, [{ lv: 1, time: 1000 }]);
    await g.advance(0.2);
    PlatFormMgr.vibrate(0);
    // This empty list also covers the press on btn_close above, which makes a 'clik' when the
    // sound is on.
    expect(g.audio.played).toEqual([]);
    expect(g.host.vibrations).toEqual([]);

    // From here on, the relaunched game is the one to inspect; the switches must come from what
    // the first one stored.
    const later = await relaunchPopups(g, 60_000);
    SOUtil.emit(EventName.openSetView, [0]);
    await later.advance(0.2);
    expect([ticked(later, 'soundToggle'), ticked(later, 'vibrateToggle')]).toEqual([false, false]);
    expect(isShown(later, `${SET}/soundRow/soundToggle/checkMark`)).toBe(false);

    // a relaunch with the sound off stays silent; switching it back on brings the music, effects and vibration
    expect(later.audio.music).toBeNull();
    await later.tap(toggle('soundToggle'));
    await later.tap(toggle('vibrateToggle'));
    expect(stored(later)).toMatchObject({ isStopSound: 0, isStopVibrate: 0 });
    // The sound was already on when the vibration switch was pressed, so an empty list shows that
    // the switches themselves make no click. The close button below does.
    expect(later.audio.played).toEqual([]);
    expect(later.audio.music).toBe('bgm');
    PlatFormMgr.vibrate(2);
    expect(later.host.vibrations).toEqual(['heavy']);
    await later.tap(`${CANVAS}/${SET}/btn_close`);
    expect(later.audio.played).toEqual(['clik']);
  });

  it('has no home button when opened from the home screen', async () => {
    const g = await bootPopups();
    SOUtil.emit(EventName.openSetView, [0]);
    await g.advance(0.2);
    expect(isShown(g, `${SET}/homeBtn`)).toBe(false);
  });

  it('from a game: closing resumes the game; the home button leaves with "returnHome" true and no resume', async () => {
    const g = await bootPopups();
    // The callback lets each recorded event also note whether the settings view was hidden at that
    // moment.
    const seen = listen([EventName.returnHome], () => g.node(`${CANVAS}/setView`));
    let resumed = 0;
    SOUtil.emit(EventName.openSetView, [1, null, () => resumed++]);
    await g.advance(0.2);
    expect(isShown(g, `${SET}/homeBtn`)).toBe(true);
    await g.tap(`${CANVAS}/${SET}/btn_close`);
    await g.advance(0.2);
    expect(resumed).toBe(1);
    expect(seen).toEqual([]);

    SOUtil.emit(EventName.openSetView, [1, null, () => resumed++]);
    await g.advance(0.2);
    await g.tap(`${CANVAS}/${SET}/homeBtn`);
    // The event is not sent on the press itself. It arrives within the next 0.2 s, once the view
    // is hidden, as viewHidden confirms.
    expect(seen).toEqual([]);
    await g.advance(0.2);
    expect(seen).toEqual([{ name: EventName.returnHome, args: [true], viewHidden: true }]);
    // Still 1 from the earlier close: going home must not call the resume callback as well.
    expect(resumed).toBe(1);
    expect(g.audio.played).toEqual(['clik', 'clik']);
  });

  it('keeps the music channel quiet when the game goes to the background', async () => {
    const g = await bootPopups();
    // Sets a playing tune by hand, so that the null below can only come from the game going to the
    // background.
    g.audio.music = 'tune';
    g.host.emitHide();
    await g.frame();
    expect(g.audio.music).toBeNull();
  });
});

describe('button effects', () => {
  async function effectButton(type: BtnEffectType) {
    const g = await bootPopups();
    // The node starts inactive so that btnType is set before the effect is first switched on;
    // activating it earlier would start it without the chosen type.
    const n = makeNode('effectBtn', g.node(CANVAS), { w: 200, h: 80, active: false });
    n.addComponent(Button);
    const fx = n.addComponent(ButtonEffect);
    fx.btnType = type;
    n.active = true;
    return { g, n };
  }

  it('breathes from scale 1 to the peak and back, and starts afresh when shown again', async () => {
    const { g, n } = await effectButton(BtnEffectType.Breath);
    // One breath lasts 1.6 s: up to 1.2 in 0.8 s and back to 1 in another 0.8 s. The 0.4 s steps
    // sample halfway down and at the bottom.
    await g.advance(0.8);
    expect(n.scaleX).toBeCloseTo(1.2, 2);
    await g.advance(0.4);
    expect(n.scaleX).toBeGreaterThan(1);
    expect(n.scaleX).toBeLessThan(1.2);
    await g.advance(0.4);
    expect(n.scaleX).toBeCloseTo(1, 2);
    await g.advance(0.4);
    // Taken partway into the second breath. Hiding freezes the scale there, and showing resets it
    // to 1 at once, before any frame runs.
    const held = n.scaleX;
    n.active = false;
    await g.advance(0.5);
    expect(n.scaleX).toBe(held);
    n.active = true;
    expect(n.scaleX).toBe(1);
    await g.advance(0.8);
    expect(n.scaleX).toBeCloseTo(1.2, 2);
  });

  it('keeps breathing through a press of its button', async () => {
    const { g, n } = await effectButton(BtnEffectType.Breath);
    await g.advance(0.3);
    await g.tap(n);
    await g.advance(0.5);
    // One digit of precision allows 0.05 either way, looser than the 0.005 of the test above.
    expect(n.scaleX).toBeCloseTo(1.2, 1);
  });

  it('shakes forward, waits 2.5 s, shakes backward, and starts over from 0 when shown again', async () => {
    const { g, n } = await effectButton(BtnEffectType.Vibrate);
    // the keys are closer together than frames: step the clock in hundredths
    const at = async (t: number, angle: number) => {
      for (let i = 0; i < Math.round(t * 100); i++) director.tick(0.01);
      expect(n.angle).toBeCloseTo(angle, 0);
    };
    // The six forward gaps add up to 0.46 s, swinging to -8 and 8 twice with a return to 0 after
    // each pair.
    await at(0.15, -8);
    await at(0.13, 8);
    await at(0.07, 0);
    await at(0.05, -8);
    await at(0.04, 8);
    await at(0.02, 0);
    await at(2.5, 0);
    // backward: the keys in reverse order, each over its own gap
    await at(0.02, 8);
    await at(0.04, -8);
    await at(0.05, 0);
    await at(0.07, 8);
    await at(0.13, -8);
    await at(0.15, 0);
    await g.advance(2.6);
    await g.advance(0.1);
    n.active = false;
    const held = n.angle;
    await g.advance(1);
    expect(n.angle).toBe(held);
    n.active = true;
    expect(n.angle).toBe(0);
    // Reaching -8 after 0.15 s proves a fresh forward shake; the backward one would have reached 8
    // after 0.02 s.
    await at(0.15, -8);
  });
});
