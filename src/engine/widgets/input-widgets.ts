import { Component } from '../component';
import { director } from '../director';
import { TouchType, type EventTouch } from '../input';

const swallow = (e: EventTouch) => e.stopPropagation();

/** Takes every touch on its box so that nothing below reacts (behind a pop-up). */
export class BlockInputEvents extends Component {
  override onEnable(): void {
    for (const t of Object.values(TouchType)) this.node.on(t, swallow, this);
  }
  override onDisable(): void {
    this.node.targetOff(this);
  }
}

/**
 * Sees every touch anywhere on the screen before the nodes do and lets it go
 * through: used for idle timers that any tap resets.
 */
export class TouchCatcher extends Component {
  handler: ((e: EventTouch) => void) | null = null;
  override onEnable(): void {
    director.input.addCatcher((e) => this.handler?.(e), this);
  }
  override onDisable(): void {
    director.input.removeCatcher(this);
  }
}
