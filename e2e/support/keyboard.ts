// A keyboard player's hands and a screen reader's ears: focus by Tab, the
// names in the accessibility tree, the dialogs that are open.
import type { Page } from 'playwright-core';

/** The accessible name of the focused element. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    return a && a !== document.body ? (a.getAttribute('aria-label') ?? a.textContent ?? '') : '';
  });
}

/** Presses Tab until the focused element's name matches. */
export async function tabTo(page: Page, name: string | RegExp, max = 30): Promise<void> {
  for (let i = 0; i < max; i++) {
    const f = await focused(page);
    if (typeof name === 'string' ? f === name : name.test(f)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached "${name}"; focus is on "${await focused(page)}"`);
}

/** Names of the elements with a role that a screen reader can reach now. */
export async function reachable(page: Page, role: 'button' | 'paragraph' | 'dialog' | 'alert'): Promise<string[]> {
  const snap = await page.locator('body').ariaSnapshot();
  const re = role === 'paragraph' ? /^\s*- paragraph: (.*)$/gm : new RegExp(`^\\s*- ${role}(?: "([^"]*)")?`, 'gm');
  return [...snap.matchAll(re)].map((m) => m[1] ?? '');
}

/** Moves over the tiles with the arrow keys until the focused one's name matches. */
export async function arrowTo(page: Page, name: string): Promise<void> {
  if (!/^字牌/.test(await focused(page))) await tabTo(page, /^字牌 .*可点$/);
  for (const key of ['ArrowRight', 'ArrowLeft']) {
    for (let i = 0; i < 60; i++) {
      const f = await focused(page);
      if (f === name) return;
      await page.keyboard.press(key);
      if ((await focused(page)) === f) break;
    }
  }
  throw new Error(`the arrows never reached "${name}"; focus is on "${await focused(page)}"`);
}
