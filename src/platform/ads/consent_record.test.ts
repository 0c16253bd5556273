/*
 * Checks the date read from a consent string, its expiry after 13 months, and what the
 * deleteTCString host answers and leaves stored. Records live in memory and the time is passed in,
 * so results don't depend on browser storage or today's date.
 */
import { describe, expect, it } from "vitest";
import { type ConsentRecordStore, isOutdated, tcStringLastUpdated } from "./consent_record";
import { createUmpOutdateWebHost } from "./ump_outdate_web_host";

// Encoded by the TCF library with created and last updated on 2026-12-21.
const updated20261221 =
  "CQvlDgAQvlDgA__ABBENABFgAPLAAELAAAAH70QAX70fvRABfvQAAAAA.IAAA.YAAAAAAAAAAA";

/**
 * The methods work on the returned object itself, so a test sees a removal in its value.
 */
function memoryRecords(value?: string): ConsentRecordStore & { value?: string } {
  const store = {
    value,
    read: () => store.value,
    write: (next: string) => {
      store.value = next;
    },
    remove: () => {
      store.value = undefined;
    },
  };
  return store;
}

describe("the stored consent string", () => {
  it("reads its last update from the string itself", () => {
    expect(tcStringLastUpdated(updated20261221)?.toISOString()).toBe("2026-12-21T00:00:00.000Z");
    // Long enough to be decoded, but the space isn't in the base64url alphabet.
    expect(tcStringLastUpdated("not a tc string")).toBeUndefined();
  });

  // Thirteen calendar months after 2026-12-21 is 2028-01-21 in UTC; that instant already counts as
  // outdated, the second before doesn't.
  it.each([
    ["2028-01-20T23:59:59Z", false],
    ["2028-01-21T00:00:00Z", true],
  ])("at %s it is outdated: %s", (now, outdated) => {
    expect(isOutdated(updated20261221, new Date(now))).toBe(outdated);
  });
});

describe("the ump_outdate web host", () => {
  // The answer is true only where a record was deleted; "garbage" has 7 characters, under the 13
  // needed for a date.
  it.each([
    ["no record", undefined, "2030-01-01", false, undefined],
    ["a current record", updated20261221, "2027-06-01", false, updated20261221],
    ["a record older than 13 months", updated20261221, "2028-02-01", true, undefined],
    ["a record that cannot be read", "garbage", "2027-01-01", true, undefined],
  ])("deleteTCString with %s answers %s", async (_name, stored, now, answer, left) => {
    const records = memoryRecords(stored);
    const host = createUmpOutdateWebHost(records, () => new Date(now));
    expect(await host("deleteTCString", undefined)).toBe(answer);
    expect(records.value).toBe(left);
  });
});
