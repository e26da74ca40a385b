// The learner data shipped with the bundles: every idiom and passage the
// tables use has its reading (and an idiom its meaning); the check names
// whatever is missing.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { rankedIdioms } from '../../tools/lib/idioms.mjs';
import { passageReading } from '../../tools/lib/readings.mjs';
import { shortMeaning } from '../../tools/lib/meaning.mjs';
import { MEANINGS_REVIEWED, MEANING_OVERRIDES } from '../../tools/lib/meaning-review.mjs';

const read = (path: string) => JSON.parse(readFileSync(new URL(`../../assets/${path}`, import.meta.url), 'utf8'));
// a syllable with its tone mark (or none, for the neutral tone)
const SYLLABLE = /^[a-zāáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜü]+$/;
const HAN = /\p{Script=Han}/u;

describe('learner data', () => {
  it('reads and explains every idiom of the fill-in table', () => {
    const learner: Record<string, { p: string; m: string }> = read('resSingleIdiom/learner.json').idioms;
    const table: Record<string, { D: string }> = read('resSingleIdiom/lv.json').idioms;
    const idioms = [...new Set(Object.values(table).map((e) => e.D))];
    const unread = idioms.filter((d) => {
      const p = learner[d]?.p.split(' ') ?? [];
      return p.length !== [...d].length || !p.every((s) => SYLLABLE.test(s));
    });
    const unexplained = idioms.filter((d) => !learner[d]?.m);
    expect(unread, 'idioms without pinyin').toEqual([]);
    expect(unexplained, 'idioms without a meaning').toEqual([]);
    // nothing shipped that the table does not use
    expect(Object.keys(learner).filter((d) => !idioms.includes(d))).toEqual([]);
  });

  it('reads every passage of the poetry table, one syllable per character', () => {
    const learner: Record<string, string> = read('resWord/learner.json').passages;
    const passages: string[] = [...new Set<string>(read('resWord/data.json').chapters.map((c: { title: string }) => c.title))];
    const wrong = passages.filter((t) => {
      const p = learner[t]?.split(' ');
      return !p || p.length !== [...t].length || [...t].some((ch, i) => (HAN.test(ch) ? !SYLLABLE.test(p[i]!) : p[i] !== ''));
    });
    expect(wrong, 'passages without a full reading').toEqual([]);
  });

  it('leaves no polyphonic character to chance', () => {
    // a poem the review does not know: 还 has two readings and no word settles it
    expect(passageReading('无名', '还来就菊花。').places.unsettled).toEqual(['无名: 还 in 还来就菊花']);
    // 明月 settles 明 (one reading anyway) and 月; 长江 settles 长
    const r = passageReading('无名', '唯见长江天际流。');
    expect(r.pinyin.slice(2, 4)).toEqual(['cháng', 'jiāng']);
    // the reviewed line wins over the words
    expect(passageReading('过故人庄', '还来就菊花。').pinyin.slice(0, 2)).toEqual(['huán', 'lái']);
  });

  // the classical readings a modern word or a reader in context gets wrong
  it.each([
    ['将进酒', 'qiāng jìn jiǔ'],
    ['还来就菊花', 'huán lái jiù jú huā'],
    ['便要还家', 'biàn yāo huán jiā'],
    ['射者中', 'shè zhě zhòng'],
    ['少长咸集', 'shào zhǎng xián jí'],
    ['属予作文', 'zhǔ yú zuò wén'],
    ['扁舟', 'piān zhōu'],
    ['纶巾', 'guān jīn'],
    ['的卢', 'dí lú'],
    ['佛狸祠', 'bì lí cí'],
    ['不胜簪', 'bù shēng zān'],
    ['斗十千', 'dǒu shí qiān'],
    ['冰塞川', 'bīng sè chuān'],
    ['率妻子', 'shuài qī zǐ'],
    ['宛在水中坻', 'wǎn zài shuǐ zhōng chí'],
    ['呕哑嘲哳', 'ōu yā zhāo zhā'],
  ])('reads %s as %s', (words, want) => {
    const learner: Record<string, string> = read('resWord/learner.json').passages;
    const found = Object.entries(learner).filter(([t]) => t.includes(words));
    expect(found.length).toBeGreaterThan(0);
    for (const [text, p] of found) {
      const at = [...text.slice(0, text.indexOf(words))].length;
      expect(
        p
          .split(' ')
          .slice(at, at + [...words].length)
          .join(' '),
      ).toBe(want);
    }
  });

  it.each([
    ['lit. count by fives and tens (idiom); to narrate systematically and in full detail', 'to narrate systematically and in full detail'],
    ['not one thread loose (idiom); strictly according to the rules/meticulous', 'strictly according to the rules'],
    ['lit. to draw legs on a snake; fig. to ruin the effect by adding sth superfluous', 'to ruin the effect by adding sth superfluous'],
    ['(idiom) see 後來者居上|后来者居上[hou4 lai2 zhe3 ju1 shang4]', 'the latecomers surpass'],
    ['hard to come by; not easily obtained; arduous to win; hard-won; not to be taken for granted', 'hard to come by; not easily obtained'],
    // the figurative sense, not a crude literal one
    [
      'lit. silly people get their panties in a bunch (idiom)/fig. to get upset over nothing/to make problems for oneself',
      'to get upset over nothing',
    ],
    // a crude figurative clause gives way to the plain words before it
    ['to complain without stopping (idiom); to bitch endlessly/incessant grievances', 'to complain without stopping'],
    ['(slang) to screw up/to fail', 'to fail'],
    // source notes and usage notes are not part of the meaning
    ['(idiom, from the Analects) (usu. of a passer-by who comes across a critical situation) to step in and help', 'to step in and help'],
    ['(idiom) to charge into battle; (fig.) to be on the front lines', 'to be on the front lines'],
  ])('a short meaning of "%s"', (gloss, want) => {
    expect(shortMeaning(gloss, (w: string) => (w === '后来者居上' ? 'the latecomers surpass' : ''))).toBe(want);
  });

  // the ranked list is built from the dictionaries, a second or more on a busy machine
  it('shows a reviewed meaning for each of the first 300 idioms', { timeout: 60_000 }, () => {
    const reviewed = new Set(MEANINGS_REVIEWED);
    const first = rankedIdioms()
      .slice(0, 300)
      .map((i) => i.text);
    expect(
      first.filter((t) => !reviewed.has(t)),
      'new among the first 300: read their meanings, then list them',
    ).toEqual([]);
    const learner: Record<string, { m: string }> = read('resSingleIdiom/learner.json').idioms;
    const wrong = MEANING_OVERRIDES.filter(([text, meaning]) => learner[text]?.m !== meaning).map(([t]) => t);
    expect(wrong, 'overrides not shipped').toEqual([]);
  });
});
