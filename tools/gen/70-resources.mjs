// The two answers built into the game's resources bundle:
// - assets/resources/getBindGame.json: the configuration answer used when the
//   remote configuration is switched off. Only data.num1 is read (1 shows the
//   extra-games button); the other keys keep the service's shape, with every
//   ad trick (fake pop-ups, misclick traps, forced videos) switched off.
// - assets/resources/getLeaderboardNq.json: the regional leaderboard, whose
//   row for the player's region gives the counts on the result views.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../lib/deps.mjs';
import { writeJson } from '../lib/jsonfile.mjs';

const OUT = join(ROOT, 'assets', 'resources');

export function bindGame() {
  const data = {
    is_touch: 0,
    wuchu_num: 0,
    banner_show_num: 0,
    start_game_video: 0,
    first_video: 0,
    fake_popup: 0,
    close_btn_time: 0,
    first_plaque: 0,
    text_tips: '',
    show_pure_game_time: 0,
    scene_ver_num: 0,
    red_pack: 0,
    v_show: 0,
    next_v_show: 0,
    v_show_type: 0,
    crad_v_show: 0,
    num1: 1,
  };
  for (let k = 2; k <= 6; k++) data[`num${k}`] = 0;
  for (let k = 1; k <= 5; k++) data[`str${k}`] = '';
  Object.assign(data, { ban_city: '', show_city: '', show_wuchu: 0, scene_ver: '', fake_banner: 0, render_list: [], p_show: 0 });
  for (let k = 1; k <= 5; k++) data[`arr${k}`] = [];
  Object.assign(data, { wuchu_nums: [], share: 0, game_list: [] });
  return { code: 1, msg: 'ok', data };
}

export const REGIONS = [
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

// Rows whose figures are fixed: [ranking, score, zy, ss].
export const FIXED_ROWS = {
  广东: [1, 220226, 78033, 5169],
  江苏: [2, 168379, 61245, 3878],
  澳门: [34, 2419, 182, 7],
  津巴: [35, 2, 2, 6],
  日本: [36, 2, 2, 14],
};

export function leaderboard() {
  // Between 江苏 (rank 2) and 澳门 (rank 34) the scores fall evenly on a log
  // scale; zy and ss shrink with them, from about the shares of the top rows
  // to those of 澳门.
  const [, hiScore, hiZy, hiSs] = FIXED_ROWS.江苏;
  const [, loScore, loZy, loSs] = FIXED_ROWS.澳门;
  const rows = REGIONS.map((name, i) => {
    const ranking = i + 1;
    const fixed = FIXED_ROWS[name];
    if (fixed) return { name, ranking: fixed[0], score: fixed[1], zy: fixed[2], ss: fixed[3] };
    const f = (ranking - 2) / (34 - 2);
    const lerpLog = (a, b) => a * (b / a) ** f;
    const score = Math.round(lerpLog(hiScore, loScore) / 7) * 7 + (ranking % 5);
    const zy = Math.round(score * lerpLog(hiZy / hiScore, loZy / loScore));
    const ss = Math.max(1, Math.round(score * lerpLog(hiSs / hiScore, loSs / loScore)));
    return { name, ranking, score, zy, ss };
  });
  return { code: 1, msg: 'ok', data: { location: '广东', leaderboard: rows } };
}

export default async function generate() {
  // one key per line: the configuration reads like the service's answer
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'getBindGame.json'), `${JSON.stringify(bindGame(), null, 2)}\n`);
  writeJson(join(OUT, 'getLeaderboardNq.json'), leaderboard());
  console.log('resources: getBindGame, getLeaderboardNq');
}
