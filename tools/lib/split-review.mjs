// Reviewed splits of the poetry arena's characters into their two pieces.

// Characters kept as one piece although the decomposition data splits them:
// the split is wrong or does not show how the character is written.
export const KEPT_WHOLE = [
  ['周', 'the data gives 田 + 口; 周 is 冂 round 土 over 口, no two-piece split fits'],
  ['向', 'the data gives 宀 + 口; 向 is 丿 over 冂 round 口, not 宀'],
  ['且', 'the data gives 月 + 一; 且 has no 月 in it'],
  ['成', 'the data gives 万 + 戈; 成 is not written with 万'],
  ['或', 'the data gives the rare 戓 + 一, no piece a player knows'],
];

// Every enclosure split the arena makes (one part wrapping the other), each
// checked by eye: the character, its outer part, its inner part. A character
// the decomposition wraps but that is not listed stays whole.
export const ENCLOSURES = [
  '冈冂乂', '凤几又', '凶凵乂', '匈勹凶', '匝匚巾', '匪匚非', '历厂力', '厌厂犬', '厢厂相', '可丁口', '名夕口', '君尹口',
  '因囗大', '园囗元', '固囗古', '国囗玉', '圃囗甫', '圆囗员', '处夂卜', '层尸云', '居尸古', '屈尸出', '屋尸至', '屏尸并',
  '属尸禹', '差羊工', '庄广土', '庆广大', '床广木', '庐广户', '底广氐', '店广占', '庙广由', '府广付', '废广发', '座广坐',
  '庭广廷', '康广隶', '廉广兼', '愿原心', '戍戊丶', '房户方', '扃户冋', '扇户羽', '扉户非', '死歹匕', '甸勹田', '疲疒皮',
  '病疒丙', '痕疒艮', '痛疒甬', '瘦疒叟', '石丆口', '磨麻石', '翘尧羽', '虎虍几', '虏虍力', '虑虍心', '虚虍业', '訇勹言',
  '豗兀豕', '起走己', '越走戉', '趣走取', '辱辰寸', '边辶力', '达辶大', '迁辶千', '过辶寸', '近辶斤', '返辶反', '还辶不',
  '进辶井', '远辶元', '连辶车', '迟辶尺', '迢辶召', '述辶术', '迷辶米', '迸辶并', '迹辶亦', '退辶艮', '送辶关', '选辶先',
  '逐辶豕', '逑辶求', '途辶余', '通辶甬', '逢辶夆', '逦辶丽', '遇辶禺', '遍辶扁', '道辶首', '遗辶贵', '遮辶庶', '避辶辟',
  '邀辶敫', '闭门才', '问门口', '闲门木', '间门日', '闺门圭', '闻门耳', '阁门各', '阅门兑', '阑门柬', '阔门活', '风几乂',
  '麻广林', '麾麻毛',
];
