/*
 * Drives the configuration fetch and the leaderboard report through a headless game whose host
 * records requests, logs and toasts and answers as the test tells it. A test launches the game,
 * sets a responder if the answer matters, makes the call and then advances the game so that the
 * answer can be handled. The last group needs no game: it passes raw values straight to the
 * functions that read and filter the service settings.
 */
import { describe, expect, it } from 'vitest';
import { director } from '../../src/engine';
import { HeadlessGame, type BootOptions } from '../../src/headless/game';
import { useHost } from '../../src/host/current';
import { readSettings, serviceOrigin } from '../../src/host/index';
import { querySettings } from '../../src/host/web/index';
import { HttpReq } from '../../src/main/platform/HttpReq';
import { wxReportEvent } from '../../src/main/platform/wxReportEvent';

const SIGN = '3fa85f6457174562b3fc2c963f66afa6';
const SDK_SIGN = '9c1185a5c5e9fc54612808977ee8f548';
const APPID = 'wx0123456789abcdef';
const SERVICES = {
  configBase: 'https://conf.example.test',
  leaderboardBase: 'https://rank.example.test',
  serviceAppId: 'wxfedcba9876543210',
  serviceSign: SIGN,
};

/** A returning player's launch on the given services (no first-launch game in the way). */
async function launch(opts: BootOptions = {}): Promise<HeadlessGame> {
  // The options come last in the spread, so a test's settings or sdkInfo replace the default
  // object whole, and an explicit null counts too. A test that wants to change one service address
  // has to spread SERVICES itself.
  const first = await HeadlessGame.boot({ settings: SERVICES, sdkInfo: { appid: APPID, sign: SDK_SIGN }, ...opts });
  await first.advance(1);
  const g = await first.relaunch(60_000, { settings: SERVICES, sdkInfo: { appid: APPID, sign: SDK_SIGN }, ...opts });
  await g.advance(0.5);
  // Emptied in place, so requests made while launching do not count and requests[0] is the first
  // one after the launch.
  g.host.requests.splice(0);
  return g;
}

/** Runs the configuration fetch and records which action ran. */
async function fetchConfig(g: HeadlessGame): Promise<string[]> {
  // Both actions write into one list, so the tests can see which action ran, how often, and also
  // that neither did.
  const seen: string[] = [];
  HttpReq.inst.getConfiguration(
    (d) => seen.push(`success ${JSON.stringify(d)}`),
    () => seen.push('failure'),
  );
  await g.advance(0.2);
  return seen;
}

describe('the configuration fetch', () => {
  it("asks the configuration server for the app id's file with the time as query", async () => {
    const g = await launch();
    // Read just before the call, with no frame in between, so it is the game time at which the
    // address is built.
    const at = director.now();
    await fetchConfig(g);
    const [req] = g.host.requests;
    expect(g.host.requests.length).toBe(1);
    expect(req!.method).toBe('GET');
    // whole milliseconds of the moment of asking
    const m = /^https:\/\/conf\.example\.test\/korvel\/wx0123456789abcdef\/conf\.txt\?(\d+)$/.exec(req!.url);
    // If the address does not match, m is null and the difference becomes NaN, which is not less
    // than 1, so this line checks the form of the address as well as the time. The tolerance
    // allows for the dropped fraction of a millisecond.
    expect(Math.abs(Number(m?.[1]) - at)).toBeLessThan(1);
  });

  it('an app id that tries to leave its place in the path is escaped', async () => {
    const g = await launch({ sdkInfo: { appid: '../x?y=1#' } });
    await fetchConfig(g);
    // The slash, question mark, equals sign and hash are escaped, so the whole id stays one path
    // segment and cannot start a query or a fragment. The dots stay as they are, which is harmless
    // without a slash after them.
    expect(g.host.requests[0]!.url.startsWith(`https://conf.example.test/korvel/..%2Fx%3Fy%3D1%23/conf.txt?`)).toBe(true);
  });

  it.each([
    ['without sdkInfo', null],
    ['with an empty app id', { appid: '' }],
  ])('%s nothing is asked for and the failure action runs once', async (_what, sdkInfo) => {
    const g = await launch({ sdkInfo });
    expect(await fetchConfig(g)).toEqual(['failure']);
    // Another second passes to show that the failure is final: no late request goes out.
    await g.advance(1);
    expect(g.host.requests).toEqual([]);
  });

  it.each([
    ['a 404 runs the failure action once', 404, '', ['failure']],
    ['a network failure runs it once', 0, '', ['failure']],
    ['an empty 200 runs neither', 200, '', []],
    ['a 200 that is not JSON runs neither', 200, '<html>oops</html>', []],
    [
      'a JSON answer runs the success action',
      200,
      '{"code":1,"msg":"ok","data":{"num1":2}}',
      ['success {"code":1,"msg":"ok","data":{"num1":2}}'],
    ],
  ])('%s', async (_what, status, text, expected) => {
    const g = await launch();
    // Status 0 stands for a request that got no answer at all. A 200 with an unusable body is a
    // case of its own: neither action runs, so a caller cannot count on hearing back.
    g.host.responder = () => ({ status, text });
    expect(await fetchConfig(g)).toEqual(expected);
    // Still one request after a further second, so no kind of answer leads to a retry.
    await g.advance(1);
    expect(g.host.requests.length).toBe(1);
  });

  it('without a host, fails once on the main loop', async () => {
    const g = await launch();
    // The host is taken away after the launch, so the game loop still runs and can deliver the
    // failure.
    useHost(null);
    const seen = fetchConfig(g);
    expect(await seen).toEqual(['failure']);
  });
});

describe('the leaderboard report', () => {
  it('sends appid, sign and type in this order to the leaderboard service, and ignores the answer', async () => {
    const g = await launch();
    g.host.responder = () => ({ status: 200, text: '{"code":1}' });
    HttpReq.inst.reportLeaderboard(7);
    await g.advance(0.2);
    const [req] = g.host.requests;
    // The app id and sign are those of the service settings, not the ones in sdkInfo, which the
    // launch sets to different values so that a mix-up would show.
    expect(req).toEqual({
      method: 'GET',
      url: `https://rank.example.test/Game/reportLeaderboardNq?appid=wxfedcba9876543210&sign=${SIGN}&type=7`,
    });
    // The keys are checked as a list because toEqual on an array also fixes their order.
    expect([...new URL(req!.url).searchParams.keys()]).toEqual(['appid', 'sign', 'type']);
  });

  it('reports nothing without a leaderboard address, so the sign never goes to the page’s own server', async () => {
    const g = await launch({ settings: { ...SERVICES, leaderboardBase: '' } });
    HttpReq.inst.reportLeaderboard(2);
    await g.advance(0.2);
    expect(g.host.requests).toEqual([]);
  });

  it('keeps both signs out of every log line, toast and stored value, whatever the answers', async () => {
    const g = await launch();
    const answers = [
      { status: 404, text: '' },
      { status: 0, text: '' },
      { status: 200, text: `not json ${SIGN}` },
      { status: 500, text: `error for sign=${SIGN}` },
    ];
    // Each round sends two requests under the same answer, but only the report carries the sign in
    // its address. Two of the answers repeat the sign in their body, so logging a response would
    // reveal it as well.
    for (const a of answers) {
      g.host.responder = () => a;
      HttpReq.inst.reportLeaderboard(3);
      HttpReq.inst.getConfiguration(null, null);
      await g.advance(0.2);
    }
    // anything that logs the secrets by mistake is masked too
    g.host.log.warn('answer', { url: g.host.requests[0]!.url }, wxReportEvent.inst.sign);
    // Four answers give four reports with the sign, which proves that it was really in use during
    // the test.
    expect(g.host.requests.filter((r) => r.url.includes(SIGN)).length).toBe(answers.length);
    const seen = [...g.host.logLines, ...g.host.toasts.map((t) => t.text), ...Object.values(g.storage())].join('\n');
    // Without this, an empty log would satisfy the two checks below.
    expect(g.host.logLines.length).toBeGreaterThan(answers.length);
    expect(seen).not.toContain(SIGN);
    expect(seen).not.toContain(SDK_SIGN);
  });
});

describe('service settings', () => {
  it.each([
    ['https://rank.example.test/some/path?x=1', 'https://rank.example.test'],
    ['http://127.0.0.1:8123', 'http://127.0.0.1:8123'],
    ['http://localhost:9000/', 'http://localhost:9000'],
    ['http://rank.example.test', undefined],
    ['ftp://rank.example.test', undefined],
    ['javascript:alert(1)', undefined],
    ['not an address', undefined],
  ])('the base address %s is taken as %s', (given, origin) => {
    // The result is the bare origin, with path and query cut off. Plain http passes for the
    // loopback names but not for another host, and text that is no address gives undefined rather
    // than an exception.
    expect(serviceOrigin(given)).toBe(origin);
  });

  it('keeps the defaults for values of the wrong form', () => {
    const s = readSettings({ serviceSign: 'short', serviceAppId: 'wxNOPE', configBase: 'http://evil.example', adMode: 'loud' });
    expect(s).toMatchObject({ serviceSign: '', serviceAppId: 'wx5c3f0e2a9b7d4e61', configBase: '', adMode: 'demo' });
    // The second argument overrides the first, but a malformed override is passed over and the
    // well-formed value beneath it stays.
    expect(readSettings({ serviceSign: SIGN }, { serviceSign: 'bad' }).serviceSign).toBe(SIGN);
  });

  it('lets the page address point the services only at this machine, and never set the sign', () => {
    const warnings: string[] = [];
    const q = new URLSearchParams({
      leaderboardBase: 'https://collector.example.test',
      configBase: 'http://127.0.0.1:8123',
      serviceSign: SIGN,
      adMode: 'instant',
    });
    // Of the four values two survive: the loopback address and the ad mode. The remote address is
    // dropped with a warning that names its key, and the sign is missing from the result.
    const got = querySettings(q, { warn: (...a) => warnings.push(a.join(' ')) });
    expect(got).toEqual({ configBase: 'http://127.0.0.1:8123', adMode: 'instant' });
    expect(warnings.join('\n')).toContain('leaderboardBase');
    // The filtered page values are laid over the configured ones, so the configured leaderboard
    // address and sign come through unchanged.
    expect(readSettings({ leaderboardBase: 'https://rank.example.test', serviceSign: SIGN }, got)).toMatchObject({
      leaderboardBase: 'https://rank.example.test',
      configBase: 'http://127.0.0.1:8123',
      serviceSign: SIGN,
      adMode: 'instant',
    });
  });
});
