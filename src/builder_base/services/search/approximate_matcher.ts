/** One text that matched, by its place in the list given, with its score (lower is better). */
export interface TextMatch {
  readonly index: number;
  readonly score: number;
}

/** Every character of distance from the start of a text costs 1 / distance. */
const distance = 100;
/** The largest score that counts, 0.3, as a fraction so that 0.3 itself is never lost to rounding. */
const thresholdTenths = 3;
/** Longer patterns are not matched approximately but word by word. */
export const longestApproximatePattern = 32;
/** The score of a text that contains a word of a long pattern. */
export const longPatternScore = 0.5;
/** An exact occurrence at the start of a longer text scores this rather than 0. */
export const exactStartScore = 0.001;

/**
 * Fewest edits (characters inserted, deleted or replaced) that turn `pattern` into a
 * stretch of `text` starting at p, for every p from 0 to the text's length. Runs over
 * both reversed, so that the stretch's free end becomes a free start.
 */
function editsByStart(pattern: readonly string[], text: readonly string[]): number[] {
  const m = pattern.length;
  const n = text.length;
  // column[i]: edits of the pattern's last i characters against the text's last j read so far.
  let column = Array.from({ length: m + 1 }, (_, i) => i);
  const byStart = new Array<number>(n + 1);
  byStart[n] = m;
  for (let j = 1; j <= n; j++) {
    const next = new Array<number>(m + 1);
    next[0] = 0;
    const textChar = text[n - j];
    for (let i = 1; i <= m; i++) {
      const replace = (column[i - 1] as number) + (pattern[m - i] === textChar ? 0 : 1);
      const skipText = (column[i] as number) + 1;
      const skipPattern = (next[i - 1] as number) + 1;
      next[i] = Math.min(replace, skipText, skipPattern);
    }
    column = next;
    byStart[n - j] = column[m] as number;
  }
  return byStart;
}

/**
 * The score of `pattern` in `text`, or undefined when it does not match: 0 for a text
 * equal to the pattern; otherwise the best candidate's errors / pattern length plus its
 * start / 100, when at most 0.3. Patterns over 32 characters score 0.5 in a text that
 * contains any of their words. Case is ignored; the text is trimmed first.
 */
export function matchScore(pattern: string, text: string): number | undefined {
  const key = text.trim().toLowerCase();
  if (key === "") return undefined;
  const lowered = pattern.toLowerCase();
  if (key === lowered) return 0;
  const patternChars = [...lowered];
  const m = patternChars.length;
  if (m === 0) return undefined;
  if (m > longestApproximatePattern) {
    // A leading or trailing run of spaces leaves an empty word, which every text contains.
    return lowered.split(/ +/).some((word) => key.includes(word)) ? longPatternScore : undefined;
  }
  const edits = editsByStart(patternChars, [...key]);
  // Scores compared as whole numbers: errors * distance + start * m, over m * distance.
  let best: number | undefined;
  edits.forEach((errors, start) => {
    const numerator = errors * distance + start * m;
    if (best === undefined || numerator < best) best = numerator;
  });
  if (best === undefined || 10 * best > thresholdTenths * m * distance) return undefined;
  return best === 0 ? exactStartScore : best / (m * distance);
}

/** The texts that `pattern` matches, best score first; equal scores keep the texts' order. */
export function matchTexts(pattern: string, texts: readonly string[]): TextMatch[] {
  const matches: TextMatch[] = [];
  texts.forEach((text, index) => {
    const score = matchScore(pattern, text);
    if (score !== undefined) matches.push({ index, score });
  });
  // Array sort is stable: ties stay in text order.
  return matches.sort((a, b) => a.score - b.score);
}
