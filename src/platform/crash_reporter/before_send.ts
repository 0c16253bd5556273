import type { CrashHint } from "./crash_reporter";

interface TaggedEvent {
  tags?: { [key: string]: unknown };
}

/**
 * The before-send step: a plain-text hint becomes the "activity" tag, any other hint leaves the
 * event as it is. It never drops an event.
 */
export function applyHintToEvent<E extends TaggedEvent>(event: E, hint: CrashHint | undefined): E {
  if (typeof hint !== "string") return event;
  if (!event.tags || Object.keys(event.tags).length === 0) {
    return { ...event, tags: { activity: hint } };
  }
  event.tags = { ...event.tags, activity: hint };
  return event;
}
