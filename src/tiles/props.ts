/** The props of the tile games, by the numbers the stored stocks and offers use. */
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
