// What a screen reader and the keyboard learn about the node tree, with no
// DOM: nodes carry a description, the tree bumps a version when anything a
// description depends on changes, and the web layer mirrors it into the page.
import { hooks } from './hooks';

export type AccessRole = 'button' | 'checkbox' | 'text' | 'none';

/** How a node presents itself to assistive technology. */
export interface Access {
  /** 'button' by default; 'text' is read but not pressed; 'none' hides a node that would be exposed. */
  role?: AccessRole;
  /** What it is and its state, in Chinese. Empty: the texts of its labels, read in tree order. */
  name?: string;
  /** Shown but not pressable now (a covered tile, a used-up button). */
  disabled?: boolean;
  /** A tile the arrow keys move over, in reading order. */
  tile?: boolean;
  /** The root of a pop-up: a modal dialog; its name comes from `title` or `name`. */
  dialog?: boolean;
  /** The label whose text names the dialog. */
  title?: { string: string } | null;
  /** A key that presses this node while its screen or dialog is on top: "1".."9" or "Escape". */
  key?: string;
  /** For a checkbox. */
  checked?: boolean;
}

/**
 * Bumped by every change that can alter what the accessible layer shows;
 * `all` is the version of the last change that any part of the tree may feel
 * (the text scale), after which nothing read before can be reused.
 */
export const accessState = { version: 1, all: 1 };

/** A node that marks itself and its ancestors as read again by the layer. */
interface AccessNode {
  _markAccess(): void;
}

/** Something a description depends on changed; given the node it happened to, only that node's path is read again. */
export function accessChanged(node?: AccessNode): void {
  accessState.version++;
  if (node) node._markAccess();
  else accessState.all = accessState.version;
}

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/**
 * Says a short text to screen-reader users, politely (after what they are
 * hearing): the prompts drawn on the canvas, toasts, and the moments of play.
 */
export function announce(text: string): void {
  if (!text) return;
  for (const l of [...listeners]) l(text);
}

/** Hears every announcement; returns the call that stops it. */
export function onAnnounce(fn: Listener): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/**
 * The player's preferences that the engine honours: fewer movements (tweens
 * run shorter and endless ones do not start), and a text scale for labels.
 * The platform sets them from the page; the game's settings may change the scale.
 */
export const preferences = {
  reducedMotion: false,
  textScale: 1,
};

/** How much shorter a tween runs when the player asked for less motion. */
export const REDUCED_MOTION_FACTOR = 0.25;

/** Text at or above this size is already large: the scale grows smaller text up to it, and leaves it alone. */
export const LARGE_TEXT = 44;

/** The font size a label draws at under the player's text scale. */
export function scaledFontSize(size: number): number {
  const k = preferences.textScale;
  if (k === 1 || size >= LARGE_TEXT) return size;
  return Math.min(LARGE_TEXT, Math.round(size * k));
}

/** Sets the text scale; every label lays itself out again. */
export function setTextScale(k: number): void {
  if (k === preferences.textScale) return;
  preferences.textScale = k;
  for (const fn of [...textScaleListeners]) fn();
  hooks.changes++;
  hooks.changedAll = true;
  accessChanged();
}

const textScaleListeners = new Set<() => void>();
/** @internal Labels relayout through this. */
export function onTextScale(fn: () => void): () => void {
  textScaleListeners.add(fn);
  return () => textScaleListeners.delete(fn);
}
