/** Why the destination picker is open: where the picked place goes in the plan. */
export enum DestinationScreenPurpose {
  none = 'none',
  /** Before the destination. */
  addStop = 'addStop',
  changeFrom = 'changeFrom',
  changeTo = 'changeTo',
  /** Replaces the stop at the state's `lastChangedIndexOfAdditionalStop`. */
  changeStop = 'changeStop',
}
