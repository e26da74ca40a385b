// Sharing a text or a picture from the page: the system share sheet where the
// browser has one, the clipboard or a download otherwise.
import type { PictureItem, ShareOutcome, SharePicture } from '../index';

// the game's own face first: it is loaded by the time a card can be shared
const FONT_STACK = '"Noto Serif SC", "Noto Serif CJK SC", "Songti SC", serif';

function isAbort(err: unknown): boolean {
  return (err as { name?: unknown } | null)?.name === 'AbortError';
}

async function copy(text: string): Promise<ShareOutcome> {
  if (!navigator.clipboard?.writeText) return 'failed';
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

export async function shareTextOnPage(text: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (err) {
      if (isAbort(err)) return 'cancelled';
      // refused (no user gesture, not allowed here): the clipboard still works
    }
  }
  return copy(text);
}

function drawItem(ctx: CanvasRenderingContext2D, it: PictureItem): void {
  if (it.kind === 'rect') {
    ctx.beginPath();
    ctx.roundRect(it.x, it.y, it.w, it.h, it.radius ?? 0);
    ctx.fillStyle = it.fill;
    ctx.fill();
    if (it.stroke) {
      ctx.strokeStyle = it.stroke;
      ctx.lineWidth = it.strokeWidth ?? 1;
      ctx.stroke();
    }
    return;
  }
  ctx.font = `${it.bold ? 700 : 400} ${it.size}px ${FONT_STACK}`;
  ctx.fillStyle = it.color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(it.text, it.x, it.y);
}

/** The picture drawn on a canvas of its own, as a PNG. */
export function pictureBlob(pic: SharePicture): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = pic.width;
  canvas.height = pic.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  ctx.fillStyle = pic.background;
  ctx.fillRect(0, 0, pic.width, pic.height);
  for (const it of pic.items) drawItem(ctx, it);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}

export async function sharePictureOnPage(pic: SharePicture, fileName: string): Promise<ShareOutcome> {
  const blob = await pictureBlob(pic);
  if (!blob) return 'failed';
  const file = new File([blob], fileName, { type: 'image/png' });
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return 'shared';
    } catch (err) {
      if (isAbort(err)) return 'cancelled';
    }
  }
  // a download of the file: the phone keeps it with its pictures
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return 'saved';
}
