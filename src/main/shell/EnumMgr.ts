/** The three tile games. */
export enum GameType {
  kSingle_idiom = 0,
  kWord = 1,
  kDouble_idiom = 2,
}

export { PropType } from '../../tiles/props';

/** What a granted prop offer does. */
export enum PorpVideoResults {
  kAdd = 0,
  kUse = 1,
  kResurrection = 2,
}
