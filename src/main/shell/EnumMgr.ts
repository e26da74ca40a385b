/** The three tile games. */
export enum GameType {
  kSingle_idiom = 0,
  kWord = 1,
  kDouble_idiom = 2,
}

export enum PropType {
  kShuffle = 0,
  kRevoke = 1,
  kRemoveBlock3 = 2,
  kHandOfGod = 3,
  kTip = 4,
  kBuff = 5,
  kResurrection = 6,
  /** Every prop at once, for refreshing all prop buttons. */
  kAll = 7,
}

/** What a granted prop offer does. */
export enum PorpVideoResults {
  kAdd = 0,
  kUse = 1,
  kResurrection = 2,
}
