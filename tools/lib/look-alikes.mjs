// The odd-character hunt's reviewed look-alikes.

// Characters too close to tell apart on a disc of the hunt (some 20 points
// across on a phone) as it rolls and turns: no level holds two of one group.
// [characters, why]
export const TOO_CLOSE = [
  ['土士', 'turned half round, one is the other: only which line is longer tells them apart'],
  ['甲由', 'turned half round, one is the other'],
  ['戊戌戍', 'they differ by one short stroke inside, a few device pixels at disc size'],
  ['己已巳', 'they differ by how far one stroke closes, a few device pixels at disc size'],
];

/** The too-close groups that a level's characters break, if any. */
export function tooClose(chars) {
  return TOO_CLOSE.filter(([group]) => [...group].filter((ch) => chars.includes(ch)).length > 1).map(([group]) => group);
}
