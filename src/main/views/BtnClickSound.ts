import { Component, type Node } from '../../engine';
import { clickSound } from '../shell/ViewBase';
import { SoundManger, SoundType } from './SoundManger';

/** Plays the click sound whenever its button is clicked. */
export class BtnClickSound extends Component {
  override onLoad(): void {
    this.node.on('click', this.onClick, this);
  }
  override onDestroy(): void {
    this.node?.off('click', this.onClick, this);
  }
  private onClick(): void {
    SoundManger.insstance?.playSound(SoundType.clik);
  }
}

/** Gives a button the click sound, once. */
export function attachClickSound(button: Node): void {
  if (!button.getComponent(BtnClickSound)) button.addComponent(BtnClickSound);
}

/** Runs `action` on a click of `button` (with `target` as its receiver) and gives it the click sound. */
export function onClick(button: Node, action: () => void, target: unknown): void {
  button.on('click', action, target);
  attachClickSound(button);
}

// every view base that wires a close button gives it this sound
clickSound.attach = attachClickSound;
