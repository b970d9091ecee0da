// Card lists draw lazily: 8 cards first, then batches of 15, within a window of 15 screens.
export const LAZY_LIST_PROPS = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 15,
  windowSize: 15,
} as const;

export const CARD_MARGIN = 8;
export const CARD_AVATAR_SIZE = 48;
/** With several schools a card shows its school's logo and a smaller title. */
export const MULTI_SCHOOL_TITLE_SIZE = 12;
