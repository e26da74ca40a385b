// Short meanings of dictionary entries, for the learner card.

/**
 * A short meaning from a CEDICT gloss: its first real sense, as many of its
 * clauses as fit in about `max` characters. The dictionary writes an idiom's
 * literal reading first ("lit. …", or "… (idiom); …"): the figurative sense
 * after it is the one a learner needs. A gloss that only points to another
 * entry ("see …") takes that entry's meaning through `lookup`.
 */
export function shortMeaning(gloss, lookup = () => '', max = 48) {
  const senses = [];
  for (const raw of gloss.split('/')) {
    const see = /^(?:\(idiom\)\s*)?see (?:\S+\|)?([^[\s|]+)\[/.exec(raw.trim());
    if (see) {
      const meaning = lookup(see[1]);
      if (meaning) senses.push(meaning);
      continue;
    }
    let sense = raw;
    const after = /\((?:idiom)\);\s*(.+)$/.exec(sense) ?? /\bfig\.\s*(.+)$/.exec(sense);
    if (after) sense = after[1];
    sense = sense
      .replace(/\((idiom|fig\.|lit\.)\)\s*/g, '')
      .replace(/^(fig\.|lit\.)\s*/, '')
      .trim();
    if (sense && !/^(variant of|also written|also pr\.|CL:|abbr\. for)/i.test(sense)) senses.push(sense);
  }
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
