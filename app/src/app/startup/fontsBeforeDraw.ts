/** Whether the root waits for its two fonts before it draws the app. */
export const FONTS_BEFORE_DRAW = true;
