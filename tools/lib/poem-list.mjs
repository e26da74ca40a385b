// The passages of the poetry arena, each named by where it stands in the
// corpus: the collection, words of its title and author, and the words it
// starts with (and, for an extract, ends with). The text itself always comes
// from the corpus.

// The opening level draws one of these couplets at random.
export const COUPLETS = [
  { name: '静夜思', from: 'qianjia', title: '静夜思', start: '床前明月光', end: '地上霜。' },
  { name: '春晓', from: 'qianjia', title: '春眠', author: '孟浩然', start: '春眠不觉晓', end: '闻啼鸟。' },
  { name: '相思', from: 'tang300', title: '相思', author: '王维', start: '红豆生南国', end: '发几枝。' },
  { name: '江雪', from: 'tang300', title: '江雪', start: '千山鸟飞绝', end: '人踪灭。' },
  { name: '登鹳雀楼', from: 'tang300', title: '登鹳雀楼', start: '白日依山尽', end: '入海流。' },
  { name: '登乐游原', from: 'tang300', title: '登乐游原', start: '夕阳无限好', end: '近黄昏。' },
  { name: '游子吟', from: 'tang300', title: '游子吟', start: '谁言寸草心', end: '三春晖。' },
  { name: '赋得古原草送别', from: 'tang300', title: '赋得古原草送别', start: '野火烧不尽', end: '吹又生。' },
  { name: '送杜少府之任蜀州', from: 'tang300', title: '送杜少府之任蜀州', start: '海内存知己', end: '若比邻。' },
  { name: '山居秋暝', from: 'tang300', title: '山居秋暝', start: '明月松间照', end: '石上流。' },
  { name: '望岳', from: 'tang300', title: '望岳', author: '杜甫', start: '会当凌绝顶', end: '众山小。' },
  { name: '使至塞上', from: 'tang', title: '使至塞上', author: '王维', start: '大漠孤烟直', end: '落日圆。' },
  { name: '春夜喜雨', from: 'tang', title: '春夜喜雨', author: '杜甫', start: '随风潜入夜', end: '细无声。' },
  { name: '绝句', from: 'qianjia', title: '绝句', author: '杜甫', start: '两个黄鹂鸣翠柳', end: '上青天。' },
  { name: '黄鹤楼送孟浩然之广陵', from: 'tang300', title: '黄鹤楼送孟浩然之广陵', start: '孤帆远影', end: '天际流。' },
  { name: '送元二使安西', from: 'tang300', title: '渭城曲', start: '劝君更尽一杯酒', end: '无故人。' },
  { name: '九月九日忆山东兄弟', from: 'tang300', title: '九月九日忆山东兄弟', start: '独在异乡为异客', end: '倍思亲。' },
  { name: '游园不值', from: 'qianjia', title: '游小园不值', start: '春色满园关不住', end: '出墙来。' },
  { name: '山行', from: 'tang', title: '山行', author: '杜牧', start: '停车坐爱枫林晚', end: '二月花。' },
  { name: '赠汪伦', from: 'tang', title: '赠汪伦', author: '李白', start: '桃花潭水深千尺', end: '送我情。' },
  { name: '晓出净慈寺送林子方', from: 'qianjia', title: '西湖', author: '苏轼', start: '接天莲叶无穷碧', end: '别样红。' },
];

// The levels, in any order: the generator sorts them by length. An entry with
// `parts` is a long poem split into that many chapters.
export const PASSAGES = [
  { name: '鹿柴', from: 'tang300', title: '鹿柴', start: '空山不见人' },
  { name: '悯农', from: 'tang', title: '古风二首', author: '李绅', start: '锄禾日当午' },
  { name: '寻隐者不遇', from: 'tang300', title: '寻隐者不遇', start: '松下问童子' },
  { name: '宿建德江', from: 'tang300', title: '宿建德江', start: '移舟泊烟渚' },
  { name: '登幽州台歌', from: 'tang300', title: '登幽州台歌', start: '前不见古人' },
  { name: '早发白帝城', from: 'tang300', title: '早发白帝城', start: '朝辞白帝彩云间' },
  { name: '枫桥夜泊', from: 'tang300', title: '枫桥夜泊', start: '月落乌啼霜满天' },
  { name: '出塞', from: 'tang300', title: '出塞', author: '王昌龄', start: '秦时明月汉时关' },
  { name: '凉州词', from: 'tang300', title: '凉州词', author: '王之涣', start: '黄河远上白云间' },
  { name: '泊秦淮', from: 'tang300', title: '泊秦淮', start: '烟笼寒水月笼沙' },
  { name: '夜雨寄北', from: 'tang300', title: '夜雨寄北', start: '君问归期未有期' },
  { name: '清明', from: 'qianjia', title: '清明', author: '杜牧', start: '清明时节雨纷纷' },
  { name: '饮湖上初晴后雨', from: 'qianjia', title: '饮湖上初晴后雨', start: '水光潋滟晴方好' },
  { name: '天净沙·秋思', from: 'yuanqu', title: '天净沙秋思', author: '马致远', start: '枯藤老树昏鸦' },
  { name: '如梦令·昨夜雨疏风骤', from: 'songci', title: '如梦令', author: '李清照', start: '昨夜雨疏风骤' },
  { name: '相见欢·无言独上西楼', from: 'nantang', title: '相见欢', author: '李煜', start: '无言独上西楼' },
  { name: '浣溪沙·一曲新词酒一杯', from: 'songci', title: '浣溪沙', author: '晏殊', start: '一曲新词酒一杯' },
  { name: '春望', from: 'tang300', title: '春望', start: '国破山河在' },
  { name: '过故人庄', from: 'tang300', title: '过故人庄', start: '故人具鸡黍' },
  { name: '送友人', from: 'tang300', title: '送友人', author: '李白', start: '青山横北郭' },
  { name: '登高', from: 'tang300', title: '登高', author: '杜甫', start: '风急天高猿啸哀' },
  { name: '黄鹤楼', from: 'tang300', title: '黄鹤楼', author: '崔颢', start: '昔人已乘黄鹤去' },
  { name: '锦瑟', from: 'tang300', title: '锦瑟', start: '锦瑟无端五十弦' },
  { name: '闻官军收河南河北', from: 'tang300', title: '闻官军收河南河北', start: '剑外忽传收蓟北' },
  { name: '西江月·夜行黄沙道中', from: 'songci', title: '西江月', author: '辛弃疾', start: '明月别枝惊鹊' },
  { name: '虞美人·春花秋月何时了', from: 'nantang', title: '虞美人', author: '李煜', start: '春花秋月何时了' },
  { name: '鹊桥仙·纤云弄巧', from: 'songci', title: '鹊桥仙', author: '秦观', start: '纤云弄巧' },
  { name: '一剪梅·红藕香残玉簟秋', from: 'songci', title: '一剪梅', author: '李清照', start: '红藕香残玉簟秋' },
  { name: '破阵子·为陈同甫赋壮词以寄之', from: 'songci', title: '破阵子', author: '辛弃疾', start: '醉里挑灯看剑' },
  { name: '渔家傲·秋思', from: 'songci', title: '渔家傲', author: '范仲淹', start: '塞下秋来风景异' },
  { name: '青玉案·元夕', from: 'songci', title: '青玉案', author: '辛弃疾', start: '东风夜放花千树' },
  { name: '江城子·乙卯正月二十日夜记梦', from: 'songci', title: '江城子', author: '苏轼', start: '十年生死两茫茫' },
  { name: '观沧海', from: 'caocao', title: '观沧海', start: '东临碣石' },
  { name: '关雎', from: 'shijing', title: '关雎', start: '关关雎鸠' },
  { name: '陋室铭', from: 'guwen', title: '陋室铭', start: '山不在高' },
  { name: '蒹葭', from: 'shijing', title: '蒹葭', start: '蒹葭苍苍' },
  { name: '行路难·其一', from: 'tang300', title: '行路难', author: '李白', start: '金樽清酒斗十千' },
  { name: '水调歌头·明月几时有', from: 'songci', title: '水调歌头', author: '苏轼', start: '明月几时有' },
  { name: '满江红·写怀', from: 'songci', title: '满江红', author: '岳飞', start: '怒发冲冠' },
  { name: '念奴娇·赤壁怀古', from: 'songci', title: '念奴娇', author: '苏轼', start: '大江东去' },
  { name: '永遇乐·京口北固亭怀古', from: 'songci', title: '永遇乐', author: '辛弃疾', start: '千古江山' },
  { name: '白雪歌送武判官归京', from: 'tang300', title: '白雪歌送武判官归京', start: '北风卷地白草折' },
  { name: '短歌行', from: 'caocao', title: '短歌行', start: '对酒当歌' },
  { name: '将进酒', from: 'tang300', title: '将进酒', start: '君不见' },
  { name: '兵车行', from: 'tang300', title: '兵车行', start: '车辚辚' },
  { name: '春江花月夜', from: 'tang', title: '相和歌辞 春江花月夜', author: '张若虚', start: '春江潮水连海平' },
  { name: '梦游天姥吟留别', from: 'tang300', title: '梦游天姥吟留别', start: '海客谈瀛洲' },
  { name: '蜀道难', from: 'tang300', title: '蜀道难', start: '噫吁嚱' },
  { name: '桃花源记', from: 'guwen', title: '桃花源记', start: '晋太元中' },
  { name: '兰亭集序', from: 'guwen', title: '兰亭集序', start: '永和九年' },
  { name: '岳阳楼记', from: 'guwen', title: '岳阳楼记', start: '庆历四年春' },
  { name: '醉翁亭记', from: 'guwen', title: '醉翁亭记', start: '环滁皆山也' },
  { name: '琵琶行', from: 'tang300', title: '琵琶行', start: '浔阳江头夜送客', parts: 2 },
  { name: '长恨歌', from: 'tang300', title: '长恨歌', start: '汉皇重色思倾国', parts: 3 },
  { name: '出师表', from: 'guwen', title: '前出师表', start: '先帝创业未半', parts: 2 },
];

// The dynasty of each collection's poems, as the school books name it.
export const COLLECTION_DYNASTY = {
  tang300: '唐',
  tang: '唐',
  songci: '宋',
  nantang: '南唐',
  yuanqu: '元',
  caocao: '东汉',
  shijing: '先秦',
};

// Who wrote it and when, where the corpus gives no author or names the
// dynasty otherwise than the school books: [poem, author, dynasty, why].
export const SOURCE_REVIEW = [
  ['晓出净慈寺送林子方', '杨万里', '宋', "the anthology credits the poem to 苏轼; it is 杨万里's"],
  ['观沧海', '曹操', '东汉', 'the collection of 曹操 gives no author per poem'],
  ['短歌行', '曹操', '东汉', 'the collection of 曹操 gives no author per poem'],
  ['关雎', '《诗经》', '先秦', 'no single author: the school books credit the 诗经'],
  ['蒹葭', '《诗经》', '先秦', 'no single author: the school books credit the 诗经'],
  ['桃花源记', '陶渊明', '东晋', 'the corpus says 魏晋; the school books say 东晋'],
  ['兰亭集序', '王羲之', '东晋', 'the corpus says 魏晋; the school books say 东晋'],
  ['出师表', '诸葛亮', '三国·蜀', 'the corpus says 两汉; the school books say 三国·蜀'],
];
