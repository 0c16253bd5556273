import { texts } from "../platform/i18n/app_texts";

const SHOWN_PART = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** A duration of milliseconds in the long form "-H:MM:SS.micros" (sign only when negative). */
export function standardDurationText(milliseconds: number): string {
  const micros = Math.round(Math.abs(milliseconds) * 1000);
  const sign = milliseconds < 0 && micros > 0 ? "-" : "";
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, "0");
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, "0")}`;
}

/** 03:25 under an hour, 1:02:03 from one hour on; a negative time loses its sign. */
export function timeText(milliseconds: number): string {
  const standard = standardDurationText(milliseconds);
  const match = SHOWN_PART.exec(standard);
  if (match?.[1]) return texts.digits(match[1]);
  const stop = standard.indexOf(".");
  return texts.digits(stop < 0 ? standard : standard.slice(0, stop));
}

/** 0:05, 12:34 under an hour, 1:02:03 from one hour on; whole seconds, rounded down. */
export function resumeTimeText(milliseconds: number): string {
  const total = Math.floor(Math.max(0, milliseconds) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = String(total % 60).padStart(2, "0");
  return texts.digits(
    hours > 0 ? `${hours}:${String(minutes).padStart(2, "0")}:${seconds}` : `${minutes}:${seconds}`,
  );
}

/** The time left, with a minus sign so it is not taken for the length: "−0:15". */
export function remainingTimeText(milliseconds: number): string {
  return `\u2212${resumeTimeText(milliseconds)}`;
}
