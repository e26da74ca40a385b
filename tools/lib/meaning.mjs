// Short meanings of dictionary entries, for the learner card.

// Senses a child should not be shown: marked vulgar or slang by the
// dictionary, or crude in their own words ("to bitch endlessly").
const CRUDE_SENSE =
  /\((?:vulgar|slang|coarse|offensive|derog\w*|pejorative)\)|\b(?:bitch\w*|panties|fuck\w*|shit\w*|piss\w*|crap|ass|arse|damn\w*|bastard\w*|dick|screw\w*|sex\w*|whore\w*)\b/i;

/**
 * A short meaning from a CEDICT gloss: its first real sense, as many of its
 * clauses as fit in about `max` characters. The dictionary writes an idiom's
 * literal reading first ("lit. …", or "… (idiom); …"): the figurative sense
 * after it is the one a learner needs. A gloss that only points to another
 * entry ("see …") takes that entry's meaning through `lookup`. Crude senses
 * and crude clauses are left out, and the next neutral one is taken.
 */
export function shortMeaning(gloss, lookup = () => '', max = 48) {
  const senses = [];
  let literal = null;
  for (const raw of gloss.split('/')) {
    const see = /^(?:\(idiom\)\s*)?see (?:\S+\|)?([^[\s|]+)\[/.exec(raw.trim());
    if (see) {
      const meaning = lookup(see[1]);
      if (meaning) senses.push(meaning);
      continue;
    }
    let sense = raw;
    const after = /\((?:idiom)\);\s*(.+)$/.exec(sense) ?? /\bfig\.\s*(.+)$/.exec(sense) ?? /\(fig\.\)\s*(.+)$/.exec(sense);
    // the figurative part, unless it is the crude one (then the plain words before it)
    if (after) sense = CRUDE_SENSE.test(after[1]) ? sense.slice(0, after.index) : after[1];
    // a sense that only gives the literal reading, when a figurative one follows
    const isLiteral = !after && /^\s*lit\.\s/.test(raw);
    sense = sense
      .replace(/\((?:idiom|fig\.|lit\.)(?:,[^)]*)?\)\s*/g, '')
      .replace(/^\s*(?:fig\.|lit\.)\s*/, '')
      .replace(/^\)\s*/, '')
      // a leading note on usage: "(usu. of a passer-by …)", "(of two or more people)"
      .replace(/^\((?:usu\.|esp\.|of\b|said of\b|in\b)[^)]*\)\s*/, '')
      .replace(/ ' s\b/g, "'s")
      .replace(/(\w)' s\b/g, "$1's")
      .trim();
    if (!sense || /^(variant of|also written|also pr\.|CL:|abbr\. for)/i.test(sense)) continue;
    if (isLiteral) {
      literal ??= sense;
      continue;
    }
    const clauses = sense.split(/\s*;\s*/).filter((c) => c && !CRUDE_SENSE.test(c));
    if (clauses.length) senses.push(clauses.join('; '));
  }
  if (!senses.length && literal && !CRUDE_SENSE.test(literal)) senses.push(literal);
  const clauses = (senses[0] ?? '').split(/\s*;\s*/).filter(Boolean);
  let out = '';
  for (const c of clauses) {
    const next = out ? `${out}; ${c}` : c;
    if (out && next.length > max) break;
    out = next;
  }
  if (out.length > max + 12) out = out.slice(0, out.lastIndexOf(' ', max)).replace(/[,;:]$/, '') + '…';
  return out;
}
