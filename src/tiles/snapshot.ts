import * as v from 'valibot';

/**
 * Reads a stored snapshot: parses the text and checks it against the game's
 * schema. Anything else (no text, broken JSON, a wrong shape) is logged and
 * read as no snapshot, so a damaged record can never reach the rules.
 */
export function readSnapshot<S extends v.GenericSchema>(
  text: string | null | undefined,
  schema: S,
  warn: (msg: string) => void,
  what = 'snapshot',
): v.InferOutput<S> | null {
  if (text === null || text === undefined || text === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    warn(`${what}: not JSON (${e instanceof Error ? e.message : String(e)}); ignored`);
    return null;
  }
  return checkSnapshot(json, schema, warn, what);
}

/** The same check for a value already parsed. */
export function checkSnapshot<S extends v.GenericSchema>(
  json: unknown,
  schema: S,
  warn: (msg: string) => void,
  what = 'snapshot',
): v.InferOutput<S> | null {
  const r = v.safeParse(schema, json);
  if (r.success) return r.output;
  const first = r.issues[0];
  const path = first?.path?.map((p) => String(p.key)).join('.') ?? '';
  warn(`${what}: ${path ? path + ': ' : ''}${first?.message ?? 'invalid'}; ignored`);
  return null;
}
