// Writes generated JSON in a stable, diff-friendly layout: objects and lists
// open one level per line, and a record that holds only plain values (or
// lists of plain values) stays on one line. Keys keep the order they were
// inserted in, which the generators choose deliberately.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const isPlain = (v) => v === null || typeof v !== 'object';
const isFlat = (v) =>
  isPlain(v) ||
  (Array.isArray(v)
    ? v.every((x) => isPlain(x) || (Array.isArray(x) && x.every(isPlain)))
    : Object.values(v).every(
        (x) => isPlain(x) || (Array.isArray(x) && x.every((y) => isPlain(y) || (Array.isArray(y) && y.every(isPlain)))),
      ));

function format(value, indent) {
  if (isFlat(value)) return JSON.stringify(value);
  const pad = '  '.repeat(indent + 1);
  const end = '  '.repeat(indent);
  if (Array.isArray(value)) {
    return `[\n${value.map((v) => pad + format(v, indent + 1)).join(',\n')}\n${end}]`;
  }
  const entries = Object.entries(value);
  if (!entries.length) return '{}';
  return `{\n${entries.map(([k, v]) => `${pad}${JSON.stringify(k)}: ${format(v, indent + 1)}`).join(',\n')}\n${end}}`;
}

export function jsonText(value) {
  return format(value, 0) + '\n';
}

export function writeJson(file, value) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, jsonText(value));
}

/** A small seeded generator (mulberry32): the same seed gives the same draws on every run. */
export function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
