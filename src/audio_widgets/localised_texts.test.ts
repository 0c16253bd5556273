/*
 * Checks that the timer label, the speed and the times come out in the words and digits of the
 * activated locale.
 */
import { afterEach, describe, expect, it } from "vitest";
import { activateTexts } from "../platform/i18n/app_texts";
import { speedText } from "./playback_speed_button";
import { sleepTimerLabel } from "./sleep_timer/sleep_timer_label";
import { resumeTimeText, timeText } from "./time_text";

/**
 * 3,600,000 + 120,000 + 5,000 ms: one hour, two minutes, five seconds.
 */
const hourTwoMinutesFive = 3_725_000;

describe("the player's numbers in the start locale", () => {
  // The active locale is shared state, so it goes back to English; the last test activates none
  // and relies on that.
  afterEach(() => activateTexts("en-US", "en"));

  it.each([
    [
      "en-US",
      "en",
      "1 hours : 2 min : 5 sec",
      "25 min : 5 sec",
      "1.5x",
      "2.0x",
      "1:02:05",
      "00:14",
    ],
    [
      "fa-IR",
      "fa",
      "۱ ساعت : ۲ دقیقه : ۵ ثانیه",
      "۲۵ دقیقه : ۵ ثانیه",
      "۱٫۵×",
      "۲٫۰×",
      "۱:۰۲:۰۵",
      "۰۰:۱۴",
    ],
    ["ar-EG", "ar", "١ س : ٢ د : ٥ ث", "٢٥ د : ٥ ث", "١٫٥×", "٢٫٠×", "١:٠٢:٠٥", "٠٠:١٤"],
  ])(
    "%s writes the timer, speed and times in its words and digits",
    async (tag, language, withHours, short, speed, double, resume, shown) => {
      await activateTexts(tag, language);
      expect(sleepTimerLabel(hourTwoMinutesFive)).toBe(withHours);
      // 25 × 60,000 + 5,000 ms; under an hour the label leaves out the hours.
      expect(sleepTimerLabel(1_505_000)).toBe(short);
      expect(speedText(1.5)).toBe(speed);
      expect(speedText(2)).toBe(double);
      expect(resumeTimeText(hourTwoMinutesFive)).toBe(resume);
      expect(timeText(14_000)).toBe(shown);
    },
  );

  it("names the top speed 2x in the menu, as English has it", () => {
    // The menu form drops the ".0" that the plain form keeps.
    expect(speedText(2, { inMenu: true })).toBe("2x");
    expect(speedText(0.25, { inMenu: true })).toBe("0.25x");
  });
});
