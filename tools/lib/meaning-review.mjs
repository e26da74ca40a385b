// The reviewed learner meanings. An editor read the meaning shown for each of
// the first idioms of the familiarity ranking (the ones every new player
// meets) and wrote a plain one where the dictionary's first sense is only the
// literal picture, a narrow or dated sense, cut short, or clumsy. Each entry:
// [idiom, meaning, why].
export const MEANING_OVERRIDES = [
  ['千军万马', 'a mighty army; a powerful force', 'the dictionary sense is a clumsy "display of manpower"'],
  ['一帆风顺', 'plain sailing; smooth progress', 'the literal picture only'],
  ['喜气洋洋', 'full of joy; jubilant', 'a noun where the idiom describes'],
  ['百花齐放', 'a hundred flowers in bloom; a flourishing scene', 'only the political slogan sense'],
  ['卧薪尝胆', 'to endure hardship to build up strength for a comeback', 'cut short'],
  ['锦上添花', 'to make what is good even better', 'the literal picture only'],
  ['半途而废', 'to give up halfway', 'clumsy ("leave sth unfinished")'],
  ['一丝不苟', 'meticulous; not the least bit careless', 'the narrow sense "according to the rules"'],
  ['锲而不舍', 'to persevere without giving up', 'the literal picture only'],
  ['水落石出', 'the truth comes out', 'the literal picture only'],
  ['杞人忧天', 'needless worry', 'a story note, cut short'],
  ['十全十美', 'perfect in every way', 'not the idiom\'s sense ("complete and beautiful")'],
  ['举一反三', 'to learn one thing and infer many more', 'the literal words only'],
  ['井底之蛙', 'a person with a narrow view of the world', 'the literal picture only'],
  ['惊弓之鸟', 'a person frightened by a past scare', 'the literal picture only'],
  ['七上八下', 'anxious; on tenterhooks', 'an English idiom of another sense ("at sixes and sevens")'],
  ['鹤立鸡群', 'to stand out from the crowd', 'clumsy ("way above the common")'],
  ['一鸣惊人', 'to amaze everyone at the first try', 'a narrow sense ("an overnight celebrity")'],
  ['纸上谈兵', 'empty theorizing; armchair strategy', 'cut short'],
  ['朝三暮四', 'to chop and change; fickle', 'an unclear sense'],
  ['闻鸡起舞', 'to rise at cockcrow to practise; great diligence', 'the literal picture only'],
  ['围魏救赵', "to relieve an ally by attacking the enemy's base", 'cut short'],
  ['万事如意', 'may everything go as you wish', 'reads as a verb; it is a wish'],
  ['东施效颦', 'to imitate others clumsily and look foolish', 'misspelt ("mimick") and long'],
  ['按图索骥', 'to go by the book and miss what is in front of one', 'an unclear sense'],
  ['退避三舍', 'to give way to avoid a conflict', 'the literal distance only'],
  ['囫囵吞枣', 'to take in without understanding', 'the literal picture only'],
  ['翻山越岭', 'to cross mountain after mountain', 'not the sense ("hardships of the journey")'],
  ['一诺千金', 'a promise that is always kept', 'the literal words only'],
  ['九牛一毛', 'a drop in the ocean', 'the literal picture only'],
  ['毛遂自荐', 'to volunteer oneself for a task', 'a story note, cut short'],
  ['南柯一梦', 'a fond dream that comes to nothing', 'not the sense ("dreams of grandeur")'],
  ['入木三分', 'penetrating; profound', 'a narrow sense ("a forceful hand")'],
  ['一字千金', 'writing of great value', 'the literal words only'],
  ['鸟语花香', 'birds sing and flowers bloom; a fine spring day', 'clumsy ("the intoxication of …")'],
  ['手不释卷', 'always reading; studious', 'not the sense ("diligent and hardworking")'],
  ['邯郸学步', "to lose one's own way by copying others", 'the literal story only'],
  ['买椟还珠', 'to keep the box and give back the pearl; poor judgement', 'the literal story only'],
  ['鹏程万里', 'a bright future', 'the literal picture only'],
  ['一曝十寒', 'to work by fits and starts', 'clumsy ("to work for a bit then skimp")'],
  ['草船借箭', "to win by a clever ruse, using the other side's strength", 'the dictionary sense reads as a reproach'],
  ['郑人买履', "to trust rules more than one's own eyes", 'a story note, cut short'],
  ['精卫填海', 'dogged determination against all odds', 'a one-sided sense ("futile ambition")'],
  ['黄粱一梦', 'an empty dream', 'the literal words only'],
  ['不耻下问', 'not ashamed to learn from those who know less', 'clumsy ("from one\'s subordinates")'],
  ['车水马龙', 'heavy traffic; a busy street', 'the literal picture only'],
  ['如鱼得水', "in one's element", 'clumsy'],
  ['同舟共济', 'to pull together in hard times', 'an unclear sense ("having common interests")'],
  ['新陈代谢', 'the new replaces the old; metabolism', 'only the biology sense'],
  ['粉身碎骨', "to give one's all, whatever the cost", 'the gory literal picture only'],
  ['胡思乱想', "to let one's thoughts run wild", 'clumsy'],
  ['迫不及待', 'too impatient to wait', 'clumsy'],
  ['不以为然', 'to disagree; to think something not right', 'too short ("to object")'],
  ['无声无息', 'silently; without a trace', 'a narrow sense ("without speaking")'],
  ['独立自主', 'independent; self-reliant', 'a political term ("self-determination")'],
  ['自力更生', "self-reliance; to stand on one's own feet", 'clumsy ("regeneration")'],
  ['坐立不安', 'restless; on pins and needles', 'too short'],
  ['脚踏实地', 'down to earth; steady and practical', 'clumsy'],
  ['耿耿于怀', 'to take something to heart; unable to let it go', 'too short ("brooding")'],
  ['应运而生', 'to arise when the time is ripe', 'clumsy ("a historic destiny")'],
  ['龙马精神', 'full of vigour', 'a narrow sense ("old but …")'],
  ['冲锋陷阵', 'to charge into battle; to lead the way', 'the second half only'],
  ['号啕大哭', 'to wail; to bawl', 'the dictionary gives the standard form only as a variant of 嚎啕大哭'],
];

// Every idiom whose shown meaning was read, the overridden ones included:
// the first 300 of the familiarity ranking when the review was made. A test
// fails on an idiom of the first 300 that is not here, so a change of the
// ranking brings the new ones to a reviewer.
export const MEANINGS_REVIEWED = `
小心翼翼 自言自语 恍然大悟 兴高采烈 千军万马 千方百计 四面八方 目不转睛 一帆风顺 津津有味 络绎不绝 喜气洋洋 手舞足蹈 百花齐放 卧薪尝胆
三顾茅庐 全神贯注 见义勇为 争先恐后 锦上添花 垂头丧气 坚持不懈 持之以恒 胸有成竹 一望无际 专心致志 半途而废 无精打采 齐心协力 欣欣向荣
一心一意 狼吞虎咽 井井有条 一丝不苟 破釜沉舟 天寒地冻 锲而不舍 生机勃勃 对症下药 三心二意 国泰民安 欢天喜地 水落石出 张灯结彩 杞人忧天
五颜六色 一举两得 人山人海 金碧辉煌 如鱼得水 冰天雪地 川流不息 十全十美 废寝忘食 举一反三 风和日丽 井底之蛙 聚精会神 车水马龙 惊弓之鸟
言而有信 守株待兔 狐假虎威 一五一十 跋山涉水 亡羊补牢 一箭双雕 七上八下 杯水车薪 虎头蛇尾 鹤立鸡群 一鸣惊人 胆小如鼠 美不胜收 铁面无私
画蛇添足 纸上谈兵 坐井观天 马到成功 班门弄斧 一鼓作气 雪中送炭 朝三暮四 闻鸡起舞 负荆请罪 围魏救赵 万事如意 熟能生巧 望梅止渴 乐不思蜀
四面楚歌 望洋兴叹 塞翁失马 百发百中 画龙点睛 黔驴技穷 望子成龙 万紫千红 掩耳盗铃 按图索骥 东施效颦 南辕北辙 诲人不倦 因材施教 拾金不昧
退避三舍 山清水秀 投笔从戎 完璧归赵 唇亡齿寒 愚公移山 同舟共济 囫囵吞枣 千山万水 指鹿为马 刻舟求剑 鸡鸣狗盗 翻山越岭 一诺千金 笨鸟先飞
秋高气爽 对牛弹琴 温故知新 水滴石穿 九牛一毛 龙马精神 学而不厌 鹬蚌相争 杯弓蛇影 毛遂自荐 高山流水 曲高和寡 春暖花开 南柯一梦 青出于蓝
盲人摸象 入木三分 一字千金 助人为乐 一叶障目 勤能补拙 自相矛盾 风景如画 凿壁偷光 鸟语花香 手不释卷 拔苗助长 削足适履 尊老爱幼 滥竽充数
邯郸学步 春回大地 叶公好龙 画饼充饥 五谷丰登 买椟还珠 程门立雪 舍己为人 鹏程万里 一曝十寒 草船借箭 悬梁刺股 渔翁得利 精忠报国 老马识途
精卫填海 铁杵成针 女娲补天 三人成虎 郑人买履 不耻下问 黄粱一梦 夸父逐日 孟母三迁 囊萤映雪 不知不觉 莫名其妙 与众不同 前所未有 理所当然
不知所措 不可思议 全心全意 自然而然 惊心动魄 乱七八糟 迫不及待 新陈代谢 此起彼伏 胡思乱想 大街小巷 微不足道 不约而同 焕然一新 一成不变
咬牙切齿 一如既往 念念不忘 心满意足 独一无二 成千上万 随心所欲 措手不及 目瞪口呆 手忙脚乱 不以为然 理直气壮 浩浩荡荡 遍体鳞伤 惊天动地
脱口而出 无影无踪 众所周知 全力以赴 兴致勃勃 一言不发 破口大骂 奋不顾身 一举一动 无声无息 力不从心 视而不见 一无所有 层出不穷 滔滔不绝
一无所知 口口声声 当之无愧 提心吊胆 谢天谢地 来之不易 独立自主 无缘无故 源源不断 脱颖而出 若无其事 不言而喻 一败涂地 粉身碎骨 为所欲为
淋漓尽致 心旷神怡 大吃一惊 幸灾乐祸 不动声色 大惊小怪 铺天盖地 坐立不安 手足无措 冲锋陷阵 自力更生 显而易见 心花怒放 胡言乱语 不堪一击
触目惊心 从天而降 不慌不忙 脚踏实地 毛骨悚然 回心转意 针锋相对 全军覆没 千辛万苦 轻描淡写 束手无策 迫不得已 出其不意 应运而生 忍无可忍
一目了然 取而代之 耿耿于怀 一塌糊涂 梦寐以求 义无反顾 灵机一动 错综复杂 忐忑不安 置之不理 无忧无虑 得心应手 应有尽有 默默无闻 身不由己
竭尽全力 乌烟瘴气 息息相关 震耳欲聋 一网打尽 寥寥无几 迫在眉睫 心惊肉跳 无家可归 有条不紊 忧心忡忡 横冲直撞 栩栩如生 刻骨铭心 当务之急
`
  .trim()
  .split(/\s+/);
