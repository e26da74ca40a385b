// The per-level parts of the two large tables, derived from the full tables
// the generators write: a level then downloads only what it draws from.
// The full files stay as they are for the content tools and the bots.

/** Elimination levels below this draw from the first `DOIDIOM_POOL` idioms only. */
export const DOIDIOM_PART_LEVELS = 5;
export const DOIDIOM_POOL = 1640;

/** The fill-in part of level data number `e`: its entry, the idioms of its groups, its swap rules. */
export function fillInPart(table, e) {
  const entry = table.levels[String(e)];
  const groups = new Set(Array.isArray(entry?.C) ? entry.C : []);
  const idioms = {};
  for (const [key, rec] of Object.entries(table.idioms)) {
    const group = typeof rec.A === 'number' ? rec.A : Number(key.split('_')[0]);
    if (groups.has(group)) idioms[key] = rec;
  }
  const rules = Array.isArray(table.level_char_swap_rule) ? table.level_char_swap_rule : Object.values(table.level_char_swap_rule);
  return { idioms, levels: { [String(e)]: entry }, level_char_swap_rule: rules.filter((r) => Number(r.A) === e) };
}

/** The elimination part of the first levels: the fields the game reads, the idiom pool those levels draw from. */
export function doIdiomFirstPart(data) {
  const pick = (table, fields, limit = Infinity) => {
    const out = {};
    const keys = Object.keys(table).sort((a, b) => Number(a) - Number(b));
    for (const k of keys.slice(0, limit)) out[k] = Object.fromEntries(fields.map((f) => [f, table[k][f]]));
    return out;
  };
  return {
    chengYuCfg: pick(data.chengYuCfg, ['id', 'str'], DOIDIOM_POOL),
    youTuCfg: pick(data.youTuCfg, ['id', 'nike']),
    emoteInfo: data.emoteInfo,
    tuPianCfg: pick(data.tuPianCfg, ['id', 'nike', 'nikeId']),
  };
}
