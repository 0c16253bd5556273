/*
 * Pins the matcher's scores to exact numbers and its ordering of several texts. The table pairs a
 * pattern and a text with the expected score, or undefined where the text must not match; its rows
 * sit closely around the limits, such as a score of 0.3 and a pattern of 32 characters. A last
 * test checks the sorted list that matchTexts returns.
 */
import { describe, expect, it } from "vitest";
import { matchScore, matchTexts } from "./approximate_matcher";

/**
 * Without repeats up to 36 characters, so a long pattern can line up with its text in one place
 * only.
 */
const chars = (count: number) => "abcdefghijklmnopqrstuvwxyz0123456789".repeat(2).slice(0, count);

// Score: errors / pattern length + start / 100; at most 0.3 counts; equal text 0, exact start 0.001.
const scores: [rule: string, pattern: string, text: string, score: number | undefined][] = [
  ["equal text", "audio", "audio", 0],
  ["equal text, other case", "AuDio", "aUDIO", 0],
  ["exact start of a longer text", "aud", "audio player", 0.001],
  ["exact occurrence 7 characters in", "player", "audio player", 0.06],
  ["one error at the start", "adio", "audio", 0.25],
  ["the best candidate counts, not the first", "quran", "qurxn quran", 0.06],
  ["0.3 exactly counts", "abcde", "xxxxxxxxxxabcdz", 0.3],
  ["just over 0.3 does not", "abcde", "xxxxxxxxxxxabcdz", undefined],
  ["an exact word starting at 30 counts", "quran", `${"n".repeat(29)} quran`, 0.3],
  ["an exact word starting at 31 does not", "quran", `${"n".repeat(30)} quran`, undefined],
  ["the text is trimmed", "audio", "   audio  ", 0],
  ["a text of white space never matches", " ", "   ", undefined],
  ["a lone space in a text", " ", "al fatiha", 0.02],
  ["a lone space against a text without one", " ", "audio", undefined],
  ["31 characters, equal", chars(31), chars(31), 0],
  ["31 characters, at the start", chars(31), `${chars(31)} more`, 0.001],
  ["32 characters, equal", chars(32), chars(32), 0],
  ["32 characters, at the start", chars(32), `${chars(32)} more`, 0.001],
  ["32 characters, one error", chars(32), `${chars(31)}_`, 1 / 32],
  ["33 characters, equal", chars(33), chars(33), 0],
  ["33 characters, contained: the word rule", chars(33), `x ${chars(33)}`, 0.5],
  ["33 characters with one error: no approximation", chars(33), `${chars(32)}_`, undefined],
  ["Arabic, exact, after the Latin name", "الفاتحة", "al-fatiha - الفاتحة", 0.12],
  ["Arabic, one letter wrong", "الفاتحه", "al-fatiha - الفاتحة", (100 + 12 * 7) / 700],
  ["regex characters are plain characters", "c++", "c++ (x)", 0.001],
  ["a bracket inside", "(x)", "c++ (x)", 0.04],
  ["a dot is only a dot", "a.c", "abc", undefined],
  [
    "a long pattern's words are literal",
    "c++ (x) [y] and some more words to be long",
    "c++ (x)",
    0.5,
  ],
  [
    "a long pattern without any of its words",
    "alpha beta gamma delta epsilon zeta etaa",
    "omega",
    undefined,
  ],
  ["a long pattern starting with a space", " zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz", "one", 0.5],
];

describe("approximate matcher", () => {
  it.each(scores)("%s", (_rule, pattern, text, score) => {
    const found = matchScore(pattern, text);
    // No match is undefined, never a high number, so it needs its own check. Scores are compared
    // to 12 decimals because fractions may round differently: one error in seven letters starting
    // at 12 is 1/7 + 0.12, written in the table as 184/700.
    if (score === undefined) expect(found).toBeUndefined();
    else expect(found).toBeCloseTo(score, 12);
  });

  it("orders by score, ties in the texts' order", () => {
    const texts = ["adios", "audio", "  ", "radio", "audio", "xaudio"];
    // The two equal texts score 0 and keep their order, 1 before 4. "xaudio" starts one character
    // in (0.01), "adios" has one error in five (0.2), and "radio" has both (0.21). The blank text
    // at index 2 is left out, and the indexes still refer to the input list.
    expect(matchTexts("audio", texts)).toEqual([
      { index: 1, score: 0 },
      { index: 4, score: 0 },
      { index: 5, score: 0.01 },
      { index: 0, score: 0.2 },
      { index: 3, score: 0.21 },
    ]);
  });
});
