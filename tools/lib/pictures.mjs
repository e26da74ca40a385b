import { existsSync } from 'node:fs';
import { join } from 'node:path';

// Pictures for the elimination game's picture tiles, reviewed by hand.
//
// Each entry is [emoji, character, reading] and says: this emoji shows what
// the character means, and a player would name it by this character, read
// this way (🥇 gold, 🧹 to sweep); never by the first syllable of a longer
// name that means something else (🦒 is 长颈鹿, not 长), and no colour
// discs, which name nothing. ✖️ is left out, a player reads it as ❌. A picture
// stands for its own character and, as a rebus, for characters that sound the
// same. For the rebus the earliest entry of a syllable wins, so within a
// syllable the clearest picture comes first; entries marked 'own' never stand
// in for another character (a clearer picture already owns the sound, or the
// object has more than one common name).
//
// Each picture has one plain reading: one character per emoji, and no two
// emoji that read as the same thing (✋ is 手, so 🖐️ is not also 掌; one
// skull, not two). Left out as read badly: ⚔️ (crossed swords, not 战), ➗
// (a sign, not 除), 📓 (drawn as a checkered block, not 本).
//
// Every emoji here names one thing a Chinese player would call by that
// character without thinking twice; the contact sheet shows them all with the
// characters they end up standing for.
export const PICTURES = [
  // animals
  ['🐎', '马', 'ma3'],
  ['🐂', '牛', 'niu2'],
  ['🐑', '羊', 'yang2'],
  ['🐅', '虎', 'hu3'],
  ['🐉', '龙', 'long2'],
  ['🐍', '蛇', 'she2'],
  ['🐇', '兔', 'tu4'],
  ['🐀', '鼠', 'shu3'],
  ['🐒', '猴', 'hou2'],
  ['🐓', '鸡', 'ji1'],
  ['🐕', '狗', 'gou3'],
  ['🐸', '蛙', 'wa1'],
  ['🐖', '猪', 'zhu1'],
  ['🐘', '象', 'xiang4'],
  ['🐟', '鱼', 'yu2'],
  ['🐦', '鸟', 'niao3'],
  ['🦅', '鹰', 'ying1'],
  ['🕊️', '鸽', 'ge1'],
  ['🦆', '鸭', 'ya1'],
  ['🪿', '鹅', 'e2'],
  ['🐢', '龟', 'gui1'],
  ['🦀', '蟹', 'xie4'],
  ['🦐', '虾', 'xia1'],
  ['🐺', '狼', 'lang2'],
  ['🦊', '狐', 'hu2'],
  ['🐻', '熊', 'xiong2'],
  ['🦁', '狮', 'shi1'],
  ['🐆', '豹', 'bao4'],
  ['🦌', '鹿', 'lu4'],
  ['🫏', '驴', 'lv2'],
  ['🦇', '蝠', 'fu2'],
  ['🐝', '蜂', 'feng1', 'own'],
  ['🐜', '蚁', 'yi3', 'own'],
  ['🐛', '虫', 'chong2'],
  ['🕸️', '网', 'wang3'],
  ['🦟', '蚊', 'wen2'],
  ['🦋', '蝶', 'die2'],
  ['🐳', '鲸', 'jing1'],
  ['🦈', '鲨', 'sha1'],
  ['🐈', '猫', 'mao1'],
  ['🪶', '羽', 'yu3', 'own'],
  ['🪽', '翅', 'chi4'],
  ['🐾', '爪', 'zhua3'],
  ['🦴', '骨', 'gu3'],
  ['🥚', '蛋', 'dan4'],
  ['🪹', '巢', 'chao2'],

  ['🦂', '蝎', 'xie1'],

  ['🐦‍⬛', '乌', 'wu1', 'own'],
  ['🐚', '螺', 'luo2'],
  // nature
  ['☀️', '日', 'ri4'],
  ['🌙', '月', 'yue4'],
  ['⭐', '星', 'xing1'],
  ['☁️', '云', 'yun2'],
  ['🌧️', '雨', 'yu3'],
  ['❄️', '雪', 'xue3'],
  ['⚡', '电', 'dian4'],
  ['⛈️', '雷', 'lei2'],
  ['🌈', '虹', 'hong2'],
  ['🌬️', '风', 'feng1'],
  ['🌫️', '雾', 'wu4', 'own'],
  ['🔥', '火', 'huo3'],
  ['💧', '水', 'shui3'],
  ['🌊', '海', 'hai3'],
  ['⛰️', '山', 'shan1'],
  ['🪨', '石', 'shi2'],
  ['🪵', '木', 'mu4'],
  ['🏝️', '岛', 'dao3'],
  ['🌏', '地', 'di4'],
  ['🌳', '树', 'shu4'],
  ['🌲', '松', 'song1'],
  ['🌱', '苗', 'miao2'],
  ['🌿', '草', 'cao3'],
  ['🍃', '叶', 'ye4'],
  ['🍁', '枫', 'feng1', 'own'],
  ['🌾', '稻', 'dao4'],
  ['🌸', '花', 'hua1'],
  ['🪷', '莲', 'lian2'],
  ['🎋', '竹', 'zhu2'],
  ['💦', '汗', 'han4'],
  ['🌃', '夜', 'ye4'],
  // the body and people
  ['🧍', '人', 'ren2'],
  ['👁️', '目', 'mu4', 'own'],
  ['👀', '眼', 'yan3'],
  ['👂', '耳', 'er3'],
  ['👃', '鼻', 'bi2'],
  ['👄', '口', 'kou3'],
  ['👅', '舌', 'she2', 'own'],
  ['🦷', '牙', 'ya2'],
  ['✋', '手', 'shou3'],
  ['🦶', '足', 'zu2'],
  ['👣', '脚', 'jiao3'],
  ['🦵', '腿', 'tui3'],
  ['🧠', '脑', 'nao3'],
  ['❤️', '心', 'xin1'],
  ['🩸', '血', 'xue4'],
  ['💪', '力', 'li4'],
  ['👍', '好', 'hao3'],
  ['👊', '拳', 'quan2'],
  ['✍️', '写', 'xie3'],
  ['🙏', '拜', 'bai4'],
  ['🫂', '抱', 'bao4'],
  ['🤝', '握', 'wo4'],
  ['👏', '拍', 'pai1'],
  ['👨', '男', 'nan2'],
  ['👩', '女', 'nv3'],
  ['👴', '老', 'lao3'],
  ['👵', '婆', 'po2'],
  ['🧚', '仙', 'xian1'],
  ['👮', '警', 'jing3'],
  ['🧑‍🌾', '农', 'nong2'],
  ['💂', '兵', 'bing1', 'own'],
  ['🧑‍⚕️', '医', 'yi1', 'own'],
  ['🤡', '丑', 'chou3'],
  ['👻', '鬼', 'gui3'],
  ['🧔', '胡', 'hu2', 'own'],
  ['💋', '唇', 'chun2'],
  ['🏃', '跑', 'pao3'],
  ['🚶', '走', 'zou3'],
  ['💃', '舞', 'wu3', 'own'],
  ['🏊', '游', 'you2'],
  ['🧗', '爬', 'pa2'],
  ['😴', '睡', 'shui4'],
  ['🏇', '骑', 'qi2', 'own'],
  ['🏋️', '举', 'ju3'],
  ['😄', '笑', 'xiao4'],
  ['😭', '哭', 'ku1'],
  ['😡', '怒', 'nu4'],
  ['😨', '怕', 'pa4'],
  ['🤔', '想', 'xiang3'],
  ['😍', '爱', 'ai4'],
  ['😘', '吻', 'wen3'],
  ['🥶', '冷', 'leng3'],
  ['🥵', '热', 're4'],
  ['🥱', '困', 'kun4'],
  ['🤒', '病', 'bing4'],
  ['😱', '惊', 'jing1'],
  ['😢', '悲', 'bei1', 'own'],
  ['🤫', '嘘', 'xu1'],
  ['🤐', '闭', 'bi4', 'own'],
  ['😈', '魔', 'mo2'],
  ['🥴', '醉', 'zui4'],
  ['🗣️', '说', 'shuo1'],
  ['💬', '话', 'hua4'],
  // a skull stands for 死 itself, never for 丝 or 思
  ['💀', '死', 'si3', 'own'],
  // food and drink
  ['🍐', '梨', 'li2'],
  ['🍑', '桃', 'tao2'],
  ['🍊', '橘', 'ju2'],
  ['🍈', '瓜', 'gua1'],
  ['🍆', '茄', 'qie2'],
  ['🌶️', '辣', 'la4'],
  ['🧄', '蒜', 'suan4'],
  ['🫚', '姜', 'jiang1'],
  ['🧅', '葱', 'cong1'],
  ['🫘', '豆', 'dou4'],
  ['🌰', '栗', 'li4'],
  ['🥬', '菜', 'cai4'],
  ['🍚', '饭', 'fan4'],
  ['🍜', '面', 'mian4'],
  ['🥟', '饺', 'jiao3'],
  ['🍪', '饼', 'bing3'],
  ['🍰', '糕', 'gao1'],
  ['🍬', '糖', 'tang2'],
  ['🍯', '蜜', 'mi4'],
  ['🥛', '奶', 'nai3'],
  ['🍵', '茶', 'cha2'],
  ['🍺', '酒', 'jiu3'],
  ['🧂', '盐', 'yan2'],
  ['🧊', '冰', 'bing1'],
  ['🥩', '肉', 'rou4'],
  ['🥢', '筷', 'kuai4'],
  ['🍴', '叉', 'cha1'],
  ['🥄', '勺', 'shao2'],
  ['🔪', '刀', 'dao1'],
  ['🫖', '壶', 'hu2'],
  ['🥂', '杯', 'bei1'],
  ['🥣', '碗', 'wan3'],
  ['🍲', '锅', 'guo1'],

  ['🥥', '椰', 'ye1'],

  // things
  ['👕', '衣', 'yi1'],
  ['👖', '裤', 'ku4'],
  ['👗', '裙', 'qun2'],
  ['🧦', '袜', 'wa4'],
  ['👞', '鞋', 'xie2'],
  ['👒', '帽', 'mao4'],
  ['👜', '包', 'bao1'],
  ['👑', '王', 'wang2'],
  ['🪞', '镜', 'jing4'],
  ['🥇', '金', 'jin1'],
  ['🪙', '币', 'bi4'],
  ['💰', '钱', 'qian2'],
  ['🔔', '铃', 'ling2'],
  ['⏰', '钟', 'zhong1'],
  ['⌚', '表', 'biao3'],
  ['🕯️', '烛', 'zhu2'],
  ['💡', '灯', 'deng1'],
  ['📖', '书', 'shu1'],
  ['✏️', '笔', 'bi3'],
  ['🧻', '纸', 'zhi3'],
  ['✉️', '信', 'xin4'],
  ['📰', '报', 'bao4'],
  ['🧳', '箱', 'xiang1'],
  ['🔒', '锁', 'suo3'],
  ['🔓', '开', 'kai1'],
  ['💊', '药', 'yao4'],
  ['🔨', '锤', 'chui2'],
  ['🪓', '斧', 'fu3'],
  // the emoji is a dagger (匕首), not a sword
  ['🗡️', '匕', 'bi3', 'own'],
  ['🏹', '弓', 'gong1'],
  ['🛡️', '盾', 'dun4'],
  ['🪜', '梯', 'ti1'],
  ['🪚', '锯', 'ju4'],
  ['🛞', '轮', 'lun2'],
  ['⛓️', '链', 'lian4'],
  ['🪝', '钩', 'gou1'],
  ['🚪', '门', 'men2'],
  ['🪟', '窗', 'chuang1'],
  ['🛏️', '床', 'chuang2'],
  ['🪑', '椅', 'yi3'],
  ['💺', '座', 'zuo4'],
  ['🧹', '扫', 'sao3'],
  ['🪣', '桶', 'tong3'],
  ['🫧', '泡', 'pao4'],
  ['🎁', '礼', 'li3'],
  ['🏀', '球', 'qiu2'],
  ['🥁', '鼓', 'gu3'],
  ['🎻', '琴', 'qin2'],
  ['🎺', '号', 'hao4'],
  ['🎣', '钓', 'diao4'],
  ['🖼️', '画', 'hua4'],
  ['🧵', '线', 'xian4'],
  ['🪡', '针', 'zhen1'],
  ['🪢', '结', 'jie2'],
  ['🎫', '票', 'piao4'],
  ['📏', '尺', 'chi3'],
  ['✂️', '剪', 'jian3'],
  ['📌', '钉', 'ding1'],
  ['🕳️', '洞', 'dong4'],
  ['☂️', '伞', 'san3'],
  ['🪭', '扇', 'shan4'],
  ['🚩', '旗', 'qi2'],
  ['♟️', '棋', 'qi2', 'own'],
  ['🔫', '枪', 'qiang1'],
  ['💿', '盘', 'pan2'],
  ['📿', '珠', 'zhu1'],
  ['🎵', '音', 'yin1'],

  ['🔊', '声', 'sheng1'],
  ['📷', '相', 'xiang4', 'own'],
  ['🎯', '靶', 'ba3'],

  // vehicles and places
  ['🚗', '车', 'che1'],
  ['🚢', '船', 'chuan2'],
  ['⛵', '帆', 'fan1'],
  ['🛶', '舟', 'zhou1'],
  ['✈️', '飞', 'fei1'],
  ['⚓', '锚', 'mao2'],
  ['🛣️', '路', 'lu4'],
  ['🌉', '桥', 'qiao2'],
  ['🗼', '塔', 'ta3'],
  ['🏠', '家', 'jia1'],
  ['🏰', '城', 'cheng2'],
  ['🛕', '庙', 'miao4'],
  ['🏢', '楼', 'lou2'],
  ['🧱', '砖', 'zhuan1'],
  ['🛑', '停', 'ting2'],

  // signs, numbers and colours
  ['🚫', '不', 'bu4'],
  ['⬆️', '上', 'shang4'],
  ['⬇️', '下', 'xia4'],
  ['⬅️', '左', 'zuo3'],
  ['➡️', '右', 'you4'],
  ['➕', '加', 'jia1'],
  ['➖', '减', 'jian3'],
  ['🟰', '等', 'deng3'],
  ['❓', '问', 'wen4'],
  ['✅', '对', 'dui4'],
  ['❌', '错', 'cuo4'],
  ['1️⃣', '一', 'yi1'],
  ['2️⃣', '二', 'er4'],
  ['3️⃣', '三', 'san1'],
  ['4️⃣', '四', 'si4'],
  ['5️⃣', '五', 'wu3'],
  ['6️⃣', '六', 'liu4'],
  ['7️⃣', '七', 'qi1'],
  ['8️⃣', '八', 'ba1'],
  ['9️⃣', '九', 'jiu3'],
  ['🔟', '十', 'shi2'],
  ['0️⃣', '零', 'ling2'],
  ['💯', '百', 'bai3'],

  ['⭕', '圆', 'yuan2'],
];

/** Code points of an emoji in hex, joined by "-", without U+FE0F: twemoji's file names. */
export function emojiHex(emoji) {
  return [...emoji]
    .map((c) => c.codePointAt(0).toString(16))
    .filter((h) => h !== 'fe0f')
    .join('-');
}

/** The twemoji file of an emoji: code points in hex, U+FE0F dropped unless a ZWJ sequence needs it. */
export function twemojiFile(emoji, dir) {
  const full = [...emoji].map((c) => c.codePointAt(0).toString(16)).join('-');
  if (existsSync(join(dir, `${full}.svg`))) return join(dir, `${full}.svg`);
  const bare = emojiHex(emoji);
  if (existsSync(join(dir, `${bare}.svg`))) return join(dir, `${bare}.svg`);
  throw new Error(`no twemoji picture for ${emoji} (${full})`);
}

/** Twemoji SVGs are already tight paths: drop comments, titles and metadata, give the image a size. */
export function compactSvg(text) {
  return (
    text
      .replace(/<\?xml[^>]*\?>/g, '')
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/<(title|desc|metadata)[\s\S]*?<\/\1>/g, '')
      .replace(/>\s+</g, '><')
      .replace(
        /<svg\b([^>]*)>/,
        (m, attrs) => `<svg${attrs.replace(/\s(width|height|id|class|enable-background|style)="[^"]*"/g, '')} width="72" height="72">`,
      )
      .trim() + '\n'
  );
}
