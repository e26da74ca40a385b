// The two answers built into the resources bundle.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * The path is resolved against this module's own URL, so the result does not depend on the
 * directory the tests start from. Both describe blocks call this while tests are being collected,
 * so a missing or malformed file stops the whole module, not one test.
 */
const read = (name: string) => JSON.parse(readFileSync(new URL(`../../assets/resources/${name}.json`, import.meta.url), 'utf8'));

describe('built-in configuration answer', () => {
  const answer = read('getBindGame');
  // Both ends are included: range('num', 2, 6) gives num2 to num6, five keys, which follow the
  // num1 written out by hand.
  const range = (p: string, a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => `${p}${a + i}`);
  const KEYS = [
    'is_touch',
    'wuchu_num',
    'banner_show_num',
    'start_game_video',
    'first_video',
    'fake_popup',
    'close_btn_time',
    'first_plaque',
    'text_tips',
    'show_pure_game_time',
    'scene_ver_num',
    'red_pack',
    'v_show',
    'next_v_show',
    'v_show_type',
    'crad_v_show',
    'num1',
    ...range('num', 2, 6),
    ...range('str', 1, 5),
    'ban_city',
    'show_city',
    'show_wuchu',
    'scene_ver',
    'fake_banner',
    'render_list',
    'p_show',
    ...range('arr', 1, 5),
    'wuchu_nums',
    'share',
    'game_list',
  ];

  it('answers ok with num1 set to 1, so the extra-games button shows', () => {
    expect([answer.code, answer.msg, answer.data.num1]).toEqual([1, 'ok', 1]);
  });

  it('carries exactly the keys of the service answer', () => {
    // Sorting both sides makes key order irrelevant, but a missing, extra or doubly listed key
    // still fails.
    expect(Object.keys(answer.data).sort()).toEqual([...KEYS].sort());
  });
});

describe('built-in leaderboard', () => {
  const answer = read('getLeaderboardNq');
  const rows: { name: string; ranking: number; score: number; zy: number; ss: number }[] = answer.data.leaderboard;
  // The order matters here: a name's index plus one must equal its ranking, so 广东 at index 0 is 1
  // and 日本 at index 35 is 36.
  const NAMES = [
    '广东',
    '江苏',
    '浙江',
    '河南',
    '山东',
    '河北',
    '四川',
    '安徽',
    '福建',
    '湖北',
    '湖南',
    '山西',
    '辽宁',
    '陕西',
    '江西',
    '广西',
    '贵州',
    '北京',
    '重庆',
    '黑龙江',
    '云南',
    '上海',
    '内蒙古',
    '吉林',
    '天津',
    '甘肃',
    '新疆',
    '海南',
    '宁夏',
    '青海',
    '西藏',
    '台湾',
    '香港',
    '澳门',
    '津巴',
    '日本',
  ];

  it('places the player in 广东 and lists the 36 regions in ranking order', () => {
    expect([answer.code, answer.msg, answer.data.location]).toEqual([1, 'ok', '广东']);
    expect(rows.map((r) => r.name)).toEqual(NAMES);
    expect(rows.map((r) => r.ranking)).toEqual(NAMES.map((_, i) => i + 1));
  });

  it.each([
    ['广东', 1, 220226, 78033, 5169],
    ['江苏', 2, 168379, 61245, 3878],
    ['澳门', 34, 2419, 182, 7],
    ['津巴', 35, 2, 2, 6],
    ['日本', 36, 2, 2, 14],
  ])('keeps the row of %s as given', (name, ranking, score, zy, ss) => {
    expect(rows.find((r) => r.name === name)).toEqual({ name, ranking, score, zy, ss });
  });

  it('has falling scores and whole counts in every row', () => {
    // slice(1) shifts the index by one, so rows[i] is the row just above r.
    rows.slice(1).forEach((r, i) => expect(r.score).toBeLessThanOrEqual(rows[i]!.score));
    // Rankings 2 to 34 must fall strictly; the last two rows both score 2, so only the looser
    // check above covers them.
    rows.slice(1, 34).forEach((r, i) => expect(r.score).toBeLessThan(rows[i]!.score));
    for (const r of rows) expect([r.score, r.zy, r.ss].every((v) => Number.isInteger(v) && v > 0)).toBe(true);
  });
});
