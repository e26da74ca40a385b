/** [emoji, character it names, reading in numbered pinyin, 'own' when it never stands in for a sound-alike] */
export type Picture = [string, string, string] | [string, string, string, 'own'];
export const PICTURES: Picture[];
export function emojiHex(emoji: string): string;
export function twemojiFile(emoji: string, dir: string): string;
export function compactSvg(text: string): string;
