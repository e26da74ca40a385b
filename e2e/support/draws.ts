/*
 * Measures how much a page draws. countDraws wraps the 2D context methods so that each call raises
 * window.__draws, and drawsOver samples that counter across animation frames. Call countDraws
 * before opening the page, since an init script runs only in documents loaded afterwards; each
 * document starts again at 0.
 */
import type { BrowserContext, Page } from 'playwright-core';

declare global {
  interface Window {
    __draws?: number;
  }
}

/** Counts every drawing call on any 2D context of the page (on-screen and offscreen) in window.__draws. */
export async function countDraws(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript(() => {
    window.__draws = 0;
    const names = ['drawImage', 'fillRect', 'strokeRect', 'clearRect', 'fillText', 'strokeText', 'fill', 'stroke', 'putImageData'] as const;
    const protos = [globalThis.CanvasRenderingContext2D?.prototype, globalThis.OffscreenCanvasRenderingContext2D?.prototype].filter(
      Boolean,
    ) as unknown as Record<string, unknown>[];
    for (const proto of protos) {
      for (const name of names) {
        const real = proto[name] as (...a: unknown[]) => unknown;
        // A method that a context type lacks is left alone.
        if (typeof real !== 'function') continue;
        proto[name] = function (this: unknown, ...a: unknown[]) {
          window.__draws!++;
          return real.apply(this, a);
        };
      }
    }
  });
}

/** Drawing calls per animation frame over `ms`, and the frames seen. */
export function drawsOver(page: Page, ms: number): Promise<{ draws: number; frames: number }> {
  return page.evaluate(
    (ms) =>
      new Promise<{ draws: number; frames: number }>((resolve) => {
        let frames = 0;
        let start = -1;
        let d0 = 0;
        const f = (t: number) => {
          // The first callback only sets the baseline. With ms = 30 and frames at 100, 116 and
          // 132, the result has frames 2 and the total draws since 100.
          if (start < 0) {
            start = t;
            d0 = window.__draws ?? 0;
          } else frames++;
          if (t - start < ms) requestAnimationFrame(f);
          else resolve({ draws: (window.__draws ?? 0) - d0, frames });
        };
        requestAnimationFrame(f);
      }),
    ms,
  );
}
