import type { ChatInfo } from '../tables';

/** The lines that end the story (they have no node of their own). */
export const ENDING = { deleted: 16, unfriended: 65, paid: 82, lastWords: 83 } as const;
/** The node that offers the player's last message after paying. */
export const AFTER_PAYING = 100;

/**
 * typing: the contact is typing; speaking: a message is on its way in;
 * choosing: the player's options are up; settling: an ending is reached and
 * its panel is on its way; result: the panel is up.
 */
export type TeaPhase = 'typing' | 'speaking' | 'choosing' | 'settling' | 'result';

/** What `chat(n)` does next. */
export type ChatStep =
  | { kind: 'choice'; options: number[] }
  | { kind: 'reply'; line: number }
  /** notice 0: the player is no longer her friend; 1: the player deleted her. */
  | { kind: 'ending'; won: boolean; errorMark: boolean; notice: 0 | 1 }
  | { kind: 'paid' }
  | { kind: 'none' };

/** What the player's option leads to once the message is sent. */
export type AfterChoice = 'choice' | 'reply' | 'none';

/** The chat story's graph and where the conversation stands, without the screen. */
export class TeaModel {
  phase: TeaPhase = 'typing';
  chatInfo_: ChatInfo | null = null;
  won = false;

  constructor(
    readonly chats: readonly string[],
    readonly infos: readonly ChatInfo[],
  ) {}

  get isSettlement_(): boolean {
    return this.phase === 'settling' || this.phase === 'result';
  }

  getChatInfoById(id: number): ChatInfo | null {
    return this.infos.find((c) => c.id === id) ?? null;
  }

  /** Line n of the script (numbered from 1). */
  line(n: number): string {
    return this.chats[n - 1] ?? '';
  }

  /** A fresh story. */
  start(): void {
    this.phase = 'typing';
    this.chatInfo_ = null;
    this.won = false;
  }

  /** After line n (0: at the start), what happens next. */
  chat(n: number): ChatStep {
    const info = this.getChatInfoById(n);
    if (info?.t === 1) {
      this.chatInfo_ = info;
      this.phase = 'choosing';
      return { kind: 'choice', options: info.ts.slice(0, 3) };
    }
    if (info?.t === 2) {
      this.phase = 'speaking';
      return { kind: 'reply', line: info.ts[0]! };
    }
    switch (n) {
      case ENDING.deleted:
        return this.end(true, false, 1);
      case ENDING.unfriended:
        return this.end(true, true, 0);
      case ENDING.lastWords:
        return this.end(false, true, 0);
      case ENDING.paid:
        this.phase = 'speaking';
        return { kind: 'paid' };
    }
    return { kind: 'none' };
  }

  private end(won: boolean, errorMark: boolean, notice: 0 | 1): ChatStep {
    this.won = won;
    this.phase = 'settling';
    return { kind: 'ending', won, errorMark, notice };
  }

  /** The player takes option k: the line sent and what it leads to; null when no option is up. */
  choose(k: number): { line: number; next: AfterChoice } | null {
    const line = this.phase === 'choosing' ? this.chatInfo_?.ts[k] : undefined;
    if (line === undefined) return null;
    this.phase = 'speaking';
    const info = this.getChatInfoById(line);
    return { line, next: info?.t === 1 ? 'choice' : info?.t === 2 ? 'reply' : 'none' };
  }

  showResult(): void {
    if (this.phase === 'settling') this.phase = 'result';
  }
}
