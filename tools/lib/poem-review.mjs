// Reviewed changes to the corpus text of the poetry arena's passages, so that
// every passage reads as the school text does.

// [poem, corpus text, school text, reason]. Each corpus text must occur in
// its poem exactly once: a correction that no longer finds its text is an
// error, not a silent no-op.
export const CORRECTIONS = [
  ['一剪梅·红藕香残玉簟秋', '雪中谁寄', '云中谁寄', 'corpus error: the letter comes on the wild geese, "云中"'],
  ['鹊桥仙·纤云弄巧', '长久时', '久长时', 'corpus error: the rhyme and the school text have "久长时"'],
  ['满江红·写怀', '凭阑处', '凭栏处', 'the school text writes 栏'],
  ['春江花月夜', '月裴回', '月徘徊', 'the school text writes the modern form 徘徊'],
  ['春江花月夜', '斜月沈沈', '斜月沉沉', 'the school text writes the modern form 沉沉'],
  ['长恨歌', '缥渺', '缥缈', 'the school text writes 缥缈'],
  ['江城子·乙卯正月二十日夜记梦', '断肠处', '肠断处', 'the school text has "肠断处"'],
  ['念奴娇·赤壁怀古', '强虏灰飞烟灭', '樯橹灰飞烟灭', 'the school text has 樯橹 (the ships)'],
  ['念奴娇·赤壁怀古', '人间如梦', '人生如梦', 'the school text has "人生如梦"'],
  ['短歌行', '契阔谈讌', '契阔谈䜩', 'the corpus keeps the traditional 讌; the school text has 䜩'],
];

// The ci as the school texts punctuate them: a comma or a full stop where the
// sense runs on or ends, a question mark on a question, no 、 after a lead-in
// word ("便胜却人间无数", not "便胜却、人间无数"). The characters must be those
// of the corrected corpus text; only the punctuation comes from here.
export const CI_PUNCTUATION = {
  '如梦令·昨夜雨疏风骤': '昨夜雨疏风骤，浓睡不消残酒。试问卷帘人，却道海棠依旧。知否，知否？应是绿肥红瘦。',
  '相见欢·无言独上西楼': '无言独上西楼，月如钩。寂寞梧桐深院锁清秋。剪不断，理还乱，是离愁。别是一般滋味在心头。',
  '浣溪沙·一曲新词酒一杯': '一曲新词酒一杯，去年天气旧亭台。夕阳西下几时回？无可奈何花落去，似曾相识燕归来。小园香径独徘徊。',
  '西江月·夜行黄沙道中':
    '明月别枝惊鹊，清风半夜鸣蝉。稻花香里说丰年，听取蛙声一片。七八个星天外，两三点雨山前。旧时茅店社林边，路转溪桥忽见。',
  '虞美人·春花秋月何时了':
    '春花秋月何时了？往事知多少。小楼昨夜又东风，故国不堪回首月明中。雕栏玉砌应犹在，只是朱颜改。问君能有几多愁？恰似一江春水向东流。',
  '鹊桥仙·纤云弄巧':
    '纤云弄巧，飞星传恨，银汉迢迢暗度。金风玉露一相逢，便胜却人间无数。柔情似水，佳期如梦，忍顾鹊桥归路。两情若是久长时，又岂在朝朝暮暮。',
  '一剪梅·红藕香残玉簟秋':
    '红藕香残玉簟秋。轻解罗裳，独上兰舟。云中谁寄锦书来？雁字回时，月满西楼。花自飘零水自流。一种相思，两处闲愁。此情无计可消除，才下眉头，却上心头。',
  '渔家傲·秋思':
    '塞下秋来风景异，衡阳雁去无留意。四面边声连角起，千嶂里，长烟落日孤城闭。浊酒一杯家万里，燕然未勒归无计。羌管悠悠霜满地，人不寐，将军白发征夫泪。',
  '破阵子·为陈同甫赋壮词以寄之':
    '醉里挑灯看剑，梦回吹角连营。八百里分麾下炙，五十弦翻塞外声，沙场秋点兵。马作的卢飞快，弓如霹雳弦惊。了却君王天下事，赢得生前身后名。可怜白发生！',
  '青玉案·元夕':
    '东风夜放花千树，更吹落，星如雨。宝马雕车香满路。凤箫声动，玉壶光转，一夜鱼龙舞。蛾儿雪柳黄金缕，笑语盈盈暗香去。众里寻他千百度，蓦然回首，那人却在，灯火阑珊处。',
  '江城子·乙卯正月二十日夜记梦':
    '十年生死两茫茫，不思量，自难忘。千里孤坟，无处话凄凉。纵使相逢应不识，尘满面，鬓如霜。夜来幽梦忽还乡，小轩窗，正梳妆。相顾无言，惟有泪千行。料得年年肠断处，明月夜，短松冈。',
  '水调歌头·明月几时有':
    '明月几时有？把酒问青天。不知天上宫阙，今夕是何年。我欲乘风归去，又恐琼楼玉宇，高处不胜寒。起舞弄清影，何似在人间。转朱阁，低绮户，照无眠。不应有恨，何事长向别时圆？人有悲欢离合，月有阴晴圆缺，此事古难全。但愿人长久，千里共婵娟。',
  '满江红·写怀':
    '怒发冲冠，凭栏处，潇潇雨歇。抬望眼，仰天长啸，壮怀激烈。三十功名尘与土，八千里路云和月。莫等闲，白了少年头，空悲切！靖康耻，犹未雪。臣子恨，何时灭！驾长车，踏破贺兰山缺。壮志饥餐胡虏肉，笑谈渴饮匈奴血。待从头，收拾旧山河，朝天阙。',
  '念奴娇·赤壁怀古':
    '大江东去，浪淘尽，千古风流人物。故垒西边，人道是，三国周郎赤壁。乱石穿空，惊涛拍岸，卷起千堆雪。江山如画，一时多少豪杰。遥想公瑾当年，小乔初嫁了，雄姿英发。羽扇纶巾，谈笑间，樯橹灰飞烟灭。故国神游，多情应笑我，早生华发。人生如梦，一尊还酹江月。',
  '永遇乐·京口北固亭怀古':
    '千古江山，英雄无觅孙仲谋处。舞榭歌台，风流总被雨打风吹去。斜阳草树，寻常巷陌，人道寄奴曾住。想当年，金戈铁马，气吞万里如虎。元嘉草草，封狼居胥，赢得仓皇北顾。四十三年，望中犹记，烽火扬州路。可堪回首，佛狸祠下，一片神鸦社鼓。凭谁问：廉颇老矣，尚能饭否？',
};

const hanOnly = (text) => [...text].filter((ch) => /\p{Script=Han}/u.test(ch)).join('');

/** The school text of a poem from its corpus text: the corrections, then the ci's punctuation. */
export function schoolText(name, corpusText) {
  let text = corpusText;
  for (const [poem, wrong, right] of CORRECTIONS) {
    if (poem !== name) continue;
    const at = text.indexOf(wrong);
    if (at < 0 || text.indexOf(wrong, at + 1) >= 0) throw new Error(`${name}: "${wrong}" is not in the text exactly once`);
    text = text.slice(0, at) + right + text.slice(at + wrong.length);
  }
  const punctuated = CI_PUNCTUATION[name];
  if (punctuated) {
    if (hanOnly(punctuated) !== hanOnly(text)) throw new Error(`${name}: the punctuated text has other characters than the corpus`);
    text = punctuated;
  }
  return text;
}
