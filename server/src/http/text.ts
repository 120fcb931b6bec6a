// The bidirectional marks, embeddings, overrides and isolates, which can make
// a stored text show something other than it says.
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
// Control characters and the line and paragraph separators.
const CONTROLS = /[\p{Cc}\u2028\u2029]/gu;
const CONTROLS_BUT_BREAKS = /[^\P{Cc}\n\t]|[\u2028\u2029]/gu;

export const withoutBidi = (text: string) => text.replace(BIDI, '');

/** A text as it may be stored: without control and bidirectional formatting characters. */
export function cleanText(text: string, options: { keepBreaks?: boolean } = {}): string {
  return withoutBidi(text).replace(options.keepBreaks ? CONTROLS_BUT_BREAKS : CONTROLS, '');
}
