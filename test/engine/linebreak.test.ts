import { describe, expect, it } from 'vitest';
import { Label, Node, RichText, breakText, estimateTextWidth } from '../../src/engine';
import { freshScene } from '../support/engine';

// Headless widths: a CJK character or full-width mark is one font size wide,
// a Latin letter or digit 0.56 of it, a space 0.3.
const SIZE = 10;
const measure = (s: string) => estimateTextWidth(s, { size: SIZE });
/** `chars` full-width characters per line. */
const lines = (text: string, chars: number) => breakText(text, chars * SIZE, measure);

describe('the Chinese line breaker', () => {
  it.each([
    // text, characters per line, lines
    ['加载失败，请稍后再试', 9, ['加载失败，请稍后', '再试']], // "试" not alone
    ['加载失败，请稍后再试', 5, ['加载失败，', '请稍后再试']],
    ['加载失败，请稍后再试', 4, ['加载失', '败，请稍', '后再试']], // "，" not at a line start
    ['移除等待区的文字，并放置在屏幕外', 15, ['移除等待区的文字，并放置在屏', '幕外']], // the prop offer's "外"
    ['看视频复活，并解锁一个成语栏位', 14, ['看视频复活，并解锁一个成语', '栏位']],
    ['检测到有未完的游戏进度，是否继续', 12, ['检测到有未完的游戏进度，', '是否继续']],
    ['他说：“好。”然后走了', 7, ['他说：“好。”', '然后走了']],
    ['他说：“好。”然后走了', 4, ['他说：', '“好。”', '然后走了']], // "“" never ends a line, "”" never starts one
    ['读《论语》有感而发', 4, ['读《论', '语》有感', '而发']],
    ['一二三四五', 5, ['一二三四五']],
    ['一二三四五六', 5, ['一二三四', '五六']],
    ['一二三四五。', 5, ['一二三', '四五。']], // the lone "五。" takes "四" along
    ['春眠不觉晓', 0, ['春眠不觉晓']], // no width: no wrapping
    ['第一行\n第二行很长很长', 4, ['第一行', '第二行很', '长很长']],
    ['随机消除10~20个成语', 6, ['随机消除', '10~20个成语']], // a number stays whole
    ['，，，，，，', 3, ['，，，', '，，，']], // only marks: break where it overflows
  ])('"%s" at %i a line', (text, chars, expected) => {
    expect(lines(text, chars)).toEqual(expected);
  });

  it('keeps every line within the width', () => {
    const text = '山重水复疑无路，柳暗花明又一村。“此中有真意，欲辨已忘言。”（陶渊明《饮酒》）';
    for (let chars = 3; chars <= 20; chars++) {
      for (const line of lines(text, chars)) expect(measure(line)).toBeLessThanOrEqual(chars * SIZE + 0.01);
    }
  });

  it('lays out labels and rich text by the same rules', () => {
    const scene = freshScene();
    const ln = new Node('label');
    scene.addChild(ln);
    const label = ln.addComponent(Label);
    label.fontSize = 30;
    label.overflow = 'resize';
    ln.width = 9 * 30;
    label.string = '加载失败，请稍后再试';
    expect(label.lines.map((l) => l.text)).toEqual(['加载失败，请稍后', '再试']);

    const rn = new Node('rich');
    scene.addChild(rn);
    const rich = rn.addComponent(RichText);
    rich.fontSize = 30;
    rich.maxWidth = 9 * 30;
    rich.string = '加载<color=#ff0000>失败</color>，请稍后再试';
    expect(rich.lines.map((l) => l.spans.map((s) => s.text))).toEqual([['加载', '失败', '，请稍后'], ['再试']]);
    expect(rich.lines[0]!.spans[1]!.color).not.toBeNull();
  });
});
