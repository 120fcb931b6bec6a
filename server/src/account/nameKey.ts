import unhomoglyph from 'unhomoglyph';

// Characters that show nothing: soft hyphen, zero-width spaces and joiners, the byte order mark and the like.
const INVISIBLE = /\p{Default_Ignorable_Code_Point}/gu;
const DIGIT = /\p{Nd}/u;
const DIGITS = /\p{Nd}/gu;

/** A name in its compatibility form (full-width and styled letters as plain ones), without invisible characters. */
export const normaliseName = (name: string) => name.normalize('NFKC').replace(INVISIBLE, '');

/** The value of a decimal digit of any script: digits stand in runs of ten from zero upwards. */
function digitValue(digit: string): string {
  const code = digit.codePointAt(0) ?? 0;
  let start = code;
  while (start > 0 && DIGIT.test(String.fromCodePoint(start - 1))) start -= 1;
  return String((code - start) % 10);
}

/**
 * The key that two names share when they look alike: the normal form in lower
 * case, digits of every script as ASCII digits, and each character replaced by
 * the prototype of its Unicode confusables class (Cyrillic "а" as Latin "a",
 * "0" as "O", "1" as "l"), the skeleton of Unicode's security mechanisms.
 */
export function nameKey(name: string): string {
  const plain = normaliseName(name).replace(DIGITS, digitValue).toLowerCase();
  return unhomoglyph(plain.normalize('NFD')).normalize('NFD').toLowerCase().normalize('NFC');
}
