// The extra games' tables, as JSON of the gameplay bundle:
// - assets/gameplay/tables/draw.json: the stroke-order quiz, 12 characters
//   with their strokes in writing order (names from cnchar's stroke data) and
//   five look-alike candidates;
// - assets/gameplay/tables/findFault.json: the odd-character hunt, 16 levels
//   of a target among look-alike decoys;
// - assets/gameplay/tables/sellingTea.json: the chat story, its lines and
//   the graph of who says what next.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../lib/deps.mjs';
import { seededRandom, writeJson } from '../lib/jsonfile.mjs';
import { sourceRequire } from '../lib/sources.mjs';
import { tooClose } from '../lib/look-alikes.mjs';

const OUT = join(ROOT, 'assets', 'gameplay', 'tables');

// Answer and four look-alikes; the stroke counts run 4, 4, 4, 6, 6, 6, 8, 7,
// 5, 7, 8, 10. No wrong candidate is written with the same strokes as the
// answer, so the strokes always tell them apart.
export const DRAW = [
  ['天', '太无开元'],
  ['木', '本术不禾'],
  ['日', '目白中田'],
  ['米', '来未末半'],
  ['休', '体伙仗什'],
  ['问', '间向闪同'],
  ['雨', '两而面丙'],
  ['呆', '杏果保宋'],
  ['白', '百自日目'],
  ['困', '因囚团国'],
  ['明', '朋阴旧胆'],
  ['高', '亭亮享京'],
];

// Target, how many to find, seconds, then the decoys with their tile counts.
/** @type {[string, number, number, string][]} */
export const FIND_FAULT = [
  ['大', 5, 180, '太10 犬10'],
  ['日', 5, 120, '曰10 目10 白10 田10 旦10 旧5'],
  ['己', 8, 100, '巴10 乙10 弓10 忌5'],
  ['未', 10, 100, '末15 朱15 米15 本15 术10'],
  ['土', 8, 90, '工15 干15 千15 王10 丰10 上8'],
  ['问', 9, 90, '间15 向15 闪15 闭15 闲10 闯10 同10'],
  ['晴', 10, 90, '睛15 情15 清15 请15 精15 静10 蜻10'],
  ['住', 10, 90, '往15 注15 柱15 驻15 主15 佳15 炷10'],
  ['戊', 10, 90, '戎15 成15 戈15 我15 找15 伐10 划10 或10'],
  ['天', 10, 90, '夫15 夭15 无15 元15 大15 太10 犬10 木10'],
  ['贝', 10, 90, '见15 页15 贞15 员15 则15 负10 兄10 只10'],
  ['折', 10, 90, '拆15 析15 斩15 听15 斥15 哲10 浙10 祈10'],
  ['免', 10, 90, '兔15 晚15 挽15 勉15 冕15 娩10 逸10 兑10'],
  ['王', 10, 90, '玉15 主15 壬15 生15 毛15 丰10 五10 干10'],
  ['甲', 10, 90, '申15 电15 田15 日15 旦15 里10 早10 目10'],
  ['鸟', 20, 90, '乌15 岛15 马15 鸣15 鸡15 鸭15 枭10 鸠10'],
];

// The chat story "卖茶女". A stranger adds the player on WeChat "by mistake",
// wins his trust with her grandfather's tea garden and then pushes a cake of
// tea at an "inside price". The player can break off at once, refuse once
// the price is named, or pay.
//
// Each entry is [key, who, text, next]: next is the key of the contact's next
// line, a list of keys (the player's options), or null for an ending. Lines
// are numbered in this order, except the four endings, whose numbers the game
// knows: 16 (the player deletes her), 65 (she has deleted him after he
// refused), 82 (he pays) and 83 (his last message after paying).
export const ENDINGS = { delete: 16, angry: 65, pay: 82, whenShip: 83 };
/** @type {[string, string, string, string | string[] | null][]} */
export const SCRIPT = [
  ['hello', 'her', '你好呀，请问是王哥吗？上次在茶博会上加的那个～', ['notMe', 'noExpo']],
  ['notMe', 'me', '不是，你加错人了吧', 'sorry'],
  ['noExpo', 'me', '茶博会？我没去过啊', 'sorry'],
  ['sorry', 'her', '啊？真不好意思，是我备注弄错了[捂脸]', 'friends'],
  ['friends', 'her', '不过能加上也是缘分，交个朋友好不好呀？', ['ok', 'whatJob', 'stranger']],
  ['ok', 'me', '行啊，交个朋友', 'intro'],
  ['whatJob', 'me', '你是做什么的？', 'intro'],
  ['stranger', 'me', '陌生人就算了吧', 'please'],
  ['intro', 'her', '嘻嘻，我叫小倩，在云南老家帮爷爷打理茶园', ['where', 'hard']],
  ['please', 'her', '别这么冷淡嘛，就当多个聊天的朋友，好不好～', ['fine', 'delete']],
  ['fine', 'me', '那好吧，随便聊聊', 'intro'],
  ['where', 'me', '云南哪里呀？', 'menghai'],
  ['hard', 'me', '帮爷爷种茶？挺辛苦吧', 'early'],
  ['menghai', 'her', '西双版纳勐海，普洱茶的老家哦', 'you'],
  ['delete', 'me', '不认识的人我不聊，删了', null],
  ['early', 'her', '还好啦，就是天不亮就得上山[流泪]', 'you'],
  ['you', 'her', '你呢？在哪个城市呀？', ['gz', 'secret']],
  ['gz', 'me', '我在广州上班', 'hot'],
  ['secret', 'me', '保密[坏笑]', 'stingy'],
  ['hot', 'her', '广州好呀，我表姐也在那边，天天说热死了哈哈', 'cool'],
  ['stingy', 'her', '哼，小气鬼，那我猜你是个大帅哥[偷笑]', ['plain', 'goodEye']],
  ['plain', 'me', '猜错了，我长得很普通', 'cool'],
  ['goodEye', 'me', '哈哈，你眼光不错', 'cool'],
  ['cool', 'her', '我们山上一年四季都凉快，茶园一眼望不到头', 'photo'],
  ['photo', 'her', '[图片]你看，这是我今天早上采茶的地方', ['pretty', 'fake']],
  ['pretty', 'me', '哇，风景真不错', 'guide'],
  ['fake', 'me', '这照片是网上找的吧？', 'leaves'],
  ['guide', 'her', '是吧，你有空来玩，我给你当导游～', 'drink'],
  ['leaves', 'her', '哪有，我手上还沾着茶叶呢，不信明天拍视频给你看[委屈]', 'drink'],
  ['drink', 'her', '对了，你平时喝茶吗？', ['little', 'dad']],
  ['little', 'me', '偶尔喝，不太懂', 'teach'],
  ['dad', 'me', '喝啊，我爸特别爱喝普洱', 'taste'],
  ['teach', 'her', '没事，我教你呀，喝茶对身体好，比喝奶茶强多了', 'sigh'],
  ['taste', 'her', '叔叔真有品位！我们家就是做古树普洱的', 'sigh'],
  ['sigh', 'her', '唉，说起来最近有点烦[叹气]', ['what', 'tell']],
  ['what', 'me', '怎么了？', 'grandpa'],
  ['tell', 'me', '烦什么，说来听听', 'grandpa'],
  ['grandpa', 'her', '爷爷年纪大了，今年的茶压了好多，茶商还拼命压价', ['online', 'pity']],
  ['online', 'me', '那可以在网上卖啊', 'trying'],
  ['pity', 'me', '太可惜了', 'oldTrees'],
  ['trying', 'her', '我也在试呀，所以在朋友圈帮爷爷卖一点', ['howMuch', 'noIdea']],
  ['oldTrees', 'her', '是呀，都是几百年的古树茶，一年就采这一季', 'tryIt'],
  ['tryIt', 'her', '你要不要尝尝？就当支持一下我啦[害羞]', ['howMuch', 'noIdea', 'forTea']],
  ['howMuch', 'me', '多少钱一饼？', 'price'],
  ['noIdea', 'me', '我不懂茶，还是算了吧', 'best'],
  ['forTea', 'me', '你加我就是为了卖茶吧？', 'hurt'],
  ['price', 'her', '一饼357克，外面卖三千多，给你内部价1288', ['dear', 'cheaper', 'think']],
  ['best', 'her', '不懂没关系，我给你挑最好的，保证你喝了还想喝', ['howMuch', 'forTea']],
  ['hurt', 'her', '你怎么能这么想我[流泪]我是真心把你当朋友的', 'justTalk'],
  ['justTalk', 'her', '不买也没关系的，我就是想找个人说说话', ['sorryMe', 'other']],
  ['sorryMe', 'me', '对不起，是我说话太冲了', 'noWorry'],
  ['other', 'me', '那就聊点别的吧', 'noWorry'],
  ['noWorry', 'her', '没事啦～你要是想尝尝，我给你最低价', ['howMuch', 'noIdea']],
  ['dear', 'me', '这么贵？', 'invest'],
  ['cheaper', 'me', '能便宜点吗？', 'lowest'],
  ['think', 'me', '我考虑一下', 'lastThree'],
  ['invest', 'her', '古树茶就是这个价，越放越值钱，就当投资了', ['cheaper', 'think']],
  ['lowest', 'her', '已经是最低价了，偷偷给你的，别告诉别人哦', ['think', 'howPay']],
  ['lastThree', 'her', '好的，不过这批古树茶只剩最后三饼了，明天茶商就要来收', 'payFirst'],
  ['payFirst', 'her', '要不你先转钱，我今天就让爷爷给你发货', ['shipFirst', 'later', 'howPay']],
  ['shipFirst', 'me', '能不能先发货，收到了我再付？', 'cheated'],
  ['later', 'me', '我再想想吧', 'helpMe'],
  ['howPay', 'me', '行，怎么付？', 'transfer'],
  ['cheated', 'her', '我们小本生意，之前被人骗过货，都是先款后货的[委屈]', ['refuse', 'help', 'video']],
  ['helpMe', 'her', '哥哥～就当帮帮我嘛，这个月卖不完爷爷又要叹气了', ['refuse', 'help', 'target']],
  ['angry', 'me', '你怎么说翻脸就翻脸？', null],
  ['transfer', 'her', '直接微信转账给我就好，我马上安排发货[爱心]', ['pay', 'askDad']],
  ['refuse', 'me', '算了，我还是不买了', 'wasted'],
  ['help', 'me', '好吧，就当帮你一次', 'transfer'],
  ['askDad', 'me', '等等，我先问问我爸', 'hurry'],
  ['wasted', 'her', '呵呵，不买早说啊，浪费我一晚上时间', ['angry']],
  ['hurry', 'her', '问什么呀，叔叔肯定喜欢，再晚就被收走了', ['pay', 'refuse']],
  ['video', 'me', '那你先跟我视频一下，让我看看茶园', 'signal'],
  ['signal', 'her', '山上信号不好，视频一直卡[捂脸]', 'voice'],
  ['voice', 'her', '我给你发条语音吧，你听了就知道我是真人啦', ['voiceOk', 'refuse']],
  ['voiceOk', 'me', '语音也行', 'voiceMsg'],
  ['voiceMsg', 'her', '[语音]哥哥，茶真的很好喝，你就帮帮我嘛～', ['help', 'refuse']],
  ['target', 'me', '你这个月要卖多少？', 'bonus'],
  ['bonus', 'her', '就剩这三饼了，卖完就完成任务，茶厂给我发奖金', ['teaFactory', 'help']],
  ['teaFactory', 'me', '茶厂？你不是说是你爷爷的茶园吗？', 'supply'],
  ['supply', 'her', '对呀，爷爷的茶园也给茶厂供货嘛，你别多想', ['refuse', 'help']],
  ['pay', 'me', '好，我这就转给你', null],
  ['whenShip', 'me', '茶叶什么时候发货呀？', null],
];

/** Numbers the lines and builds the graph: node 0 opens, node 100 follows the payment. */
export function compileStory(script = SCRIPT, endings = ENDINGS) {
  const number = new Map(Object.entries(endings));
  const taken = new Set(Object.values(endings));
  let next = 1;
  for (const [key] of script) {
    if (number.has(key)) continue;
    while (taken.has(next)) next++;
    number.set(key, next);
    taken.add(next);
  }
  const id = (key) => {
    if (!number.has(key)) throw new Error(`the story has no line "${key}"`);
    return number.get(key);
  };
  const chats = [];
  const nodes = [{ id: 0, t: 2, ts: [id(script[0][0])] }];
  for (const [key, , text, then] of script) {
    chats[id(key) - 1] = text;
    if (then === null) continue;
    nodes.push(Array.isArray(then) ? { id: id(key), t: 1, ts: then.map(id) } : { id: id(key), t: 2, ts: [id(then)] });
  }
  nodes.push({ id: 100, t: 1, ts: [endings.whenShip] });
  nodes.sort((a, b) => a.id - b.id);
  if (chats.length !== script.length || chats.some((c) => c === undefined)) throw new Error('story lines are not numbered 1..n');
  return { chats, chatInfos: nodes };
}

export default async function generate() {
  const load = sourceRequire();
  const cnchar = load('cnchar');
  cnchar.use(load('cnchar-order'));
  // cnchar lists a stroke it cannot pin down as "A|B"; these characters have
  // none, but keep the first name if one ever appears.
  const strokes = (ch) => cnchar.stroke(ch, 'order', 'name')[0].map((n) => n.split('|')[0]);

  const random = seededRandom(20240306);
  const draw = DRAW.map(([answer, others]) => {
    const ds = [...others];
    const text = Math.floor(random() * 5);
    ds.splice(text, 0, answer);
    return { id: 1, bs: strokes(answer), ds, text };
  });
  writeJson(join(OUT, 'draw.json'), draw);

  for (const [text, , , decoys] of FIND_FAULT) {
    const close = tooClose([text, ...decoys.split(' ').map((d) => d[0])]);
    if (close.length) throw new Error(`odd-character level ${text}: ${close.join(', ')} cannot be told apart at disc size`);
  }
  const findFault = FIND_FAULT.map(([text, c, t, decoys]) => ({
    id: 1,
    text,
    c,
    t,
    bs: [{ text, c }, ...decoys.split(' ').map((d) => ({ text: d[0], c: Number(d.slice(1)) }))],
  }));
  writeJson(join(OUT, 'findFault.json'), findFault);

  // One line of the story per line of the file, so that the script reads (and
  // diffs) like a script.
  const { chats, chatInfos } = compileStory();
  const rows = (list) => list.map((v) => `    ${JSON.stringify(v)}`).join(',\n');
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'sellingTea.json'), `{\n  "chats": [\n${rows(chats)}\n  ],\n  "chatInfos": [\n${rows(chatInfos)}\n  ]\n}\n`);
  console.log(`gameplay: ${draw.length} stroke quizzes, ${findFault.length} odd-character levels, chat story`);
}
