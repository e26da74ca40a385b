// A section of bench/RESULTS.md that a tool writes: replaced where it stands, or added at the end.
import { readFileSync, writeFileSync } from 'node:fs';

/**
 * Puts `section` (which starts with `heading`) into the file in place of the
 * section of that heading, up to the next "## " heading.
 * @param {string} file
 * @param {string} heading
 * @param {string} section
 */
export function writeSection(file, heading, section) {
  let text = readFileSync(file, 'utf8');
  const start = text.indexOf(heading);
  if (start >= 0) {
    const rest = text.slice(start + heading.length);
    const next = rest.search(/\n## /);
    text = text.slice(0, start) + section + (next >= 0 ? rest.slice(next + 1) : '');
  } else {
    text = `${text.trimEnd()}\n\n${section}`;
  }
  writeFileSync(file, text.replace(/\n{3,}/g, '\n\n').replace(/\n*$/, '\n'));
  console.log(`wrote ${file}`);
}
