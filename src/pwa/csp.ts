// Build-time: the page's Content-Security-Policy allows its inline styles by
// their hashes, and nothing else inline. The hashes are taken of the styles
// as they end up in the page, so a reformatted index.html or a changed
// overlay style can never fall out of step with the policy.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;
const INLINE_STYLE = /<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi;

export function hashOf(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * `styleFiles` are styles the page's code inserts as text at run time (each
 * imported with `?raw`, so the text is the file's exactly).
 */
export function withStyleHashes(html: string, styleFiles: string[]): string {
  const m = POLICY.exec(html);
  // a page without a policy of its own (the test and benchmark pages) is left as it is
  if (!m) return html;
  const texts = [...html.matchAll(INLINE_STYLE)].map((s) => s[1]!);
  for (const f of styleFiles) texts.push(readFileSync(f, 'utf8'));
  const hashes = [...new Set(texts.map(hashOf))].join(' ');
  const policy = m[2]!.replace(/style-src 'self'/, `style-src 'self' ${hashes}`);
  return html.replace(POLICY, `$1${policy}$3`);
}

export function csp(styleFiles: string[]): Plugin {
  return {
    name: 'csp-style-hashes',
    // after every other change to the page, in the dev server and the build alike
    transformIndexHtml: { order: 'post', handler: (html) => withStyleHashes(html, styleFiles) },
  };
}
