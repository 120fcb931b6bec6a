// The browser draws text once its font has come (the font faces are declared
// at once) and lays it out again then, so the web draws the app, and starts
// its first search, beside the fonts instead of after them.
export const FONTS_BEFORE_DRAW = false;
