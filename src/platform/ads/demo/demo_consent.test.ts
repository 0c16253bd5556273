/*
 * Drives DemoConsent through its public calls and checks three places where an answer shows up:
 * the record store, the promise and listeners that ads wait on, and `window.__tcfapi`. Most cases
 * run the same path: build a consent over an in-memory store, await the info update, then show a
 * fake form or query the API. The window and its document are shared between cases, so hooks clean
 * them, and the TCF libraries are reloaded through `freshTcf`.
 */
import { TCString } from "@iabtechlabtcf/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConsentRecordStore } from "../consent_record";
import type { ConsentChoices } from "./ad_personalisation";
import { consentToAll, refuseAll } from "./consent_choices";
import { DemoConsent } from "./demo_consent";
import { encodeAnswer } from "./tcf_consent";

/**
 * An in-memory store; `value()` is an extra that lets a case see what was kept or dropped.
 */
function records(value?: string): ConsentRecordStore & { value(): string | undefined } {
  let stored = value;
  return {
    read: () => stored,
    write: (next) => {
      stored = next;
    },
    remove: () => {
      stored = undefined;
    },
    value: () => stored,
  };
}

/**
 * Resolves when the update reports success. The failure callback can be empty because DemoConsent
 * never calls it: an unreadable answer ends as a status, not as an error.
 */
const updated = (consent: DemoConsent) =>
  new Promise<void>((done) => consent.requestConsentInfoUpdate({}, done, () => {}));

// Each case gets the libraries afresh: the real API keeps its state in the module.
async function freshTcf() {
  vi.resetModules();
  const cmpapi = await import("@iabtechlabtcf/cmpapi");
  // The model's state is static, so it is cleared by hand too, in case the import hands back a
  // copy already in use. This comes before `tcf_consent` is loaded and starts using it.
  cmpapi.CmpApiModel.reset();
  return import("./tcf_consent");
}

/**
 * Looks the function up at call time, since DemoConsent replaces `window.__tcfapi` with its own
 * wrapper during the update.
 */
function tcfApi(...args: unknown[]) {
  return (window.__tcfapi as (...args: unknown[]) => unknown)(...args);
}

/**
 * Asks with version 2 of the API. The promise stays pending for as long as the stub merely queues
 * the command, so awaiting it too early would hang the case.
 */
const answerOf = (command: string) =>
  new Promise<{ data: { tcString?: string; cmpStatus?: string } | null; success: boolean }>(
    (done) => tcfApi(command, 2, (data: never, success: boolean) => done({ data, success })),
  );

beforeEach(() => {
  // Cases put their own function on the shared window, so it goes before the next one starts.
  delete window.__tcfapi;
});
afterEach(() => {
  document.body.replaceChildren();
});

/**
 * Made at module level because the `it.each` tables below read it while tests are being collected,
 * before any hook runs.
 */
const valid = encodeAnswer(consentToAll, new Date());

describe("the demo network's consent", () => {
  // A stored string counts only when it decodes; anything else is dropped and asked again.
  it.each([
    ["no answer yet", true, undefined, "required", undefined],
    ["a whole answer", true, valid, "obtained", valid],
    ["a bare core prefix", true, "CQvmPZMQvmPZM", "required", undefined],
    ["a prefix with junk after it", true, "CQvmPZMQvmPZM!!!!", "required", undefined],
    ["a whole answer cut to 30 characters", true, valid.slice(0, 30), "required", undefined],
    ["a short piece", true, "CQ", "required", undefined],
    ["any answer where consent is not asked", false, "CQ", "notRequired", "CQ"],
  ] as const)("%s: status %s", async (_name, required, stored, status, kept) => {
    // In the last row consent is not asked for, so the store is never read: the undecodable "CQ"
    // stays where it was and the status is "notRequired".
    const store = records(stored);
    const consent = new DemoConsent({
      consentRequired: required,
      records: store,
      loadTcf: freshTcf,
      win: window,
    });
    // Holds even with a valid stored string: the status is unknown until the first update has
    // finished reading the store.
    expect(await consent.getConsentStatus()).toBe("unknown");
    await updated(consent);
    expect(await consent.getConsentStatus()).toBe(status);
    expect(await consent.isConsentFormAvailable()).toBe(required);
    expect(store.value()).toBe(kept);
  });

  it.each([
    ["a whole answer", valid, true, valid],
    ["a bare core prefix", "CQvmPZMQvmPZM", false, undefined],
    ["a prefix with junk after it", "CQvmPZMQvmPZM!!!!", false, undefined],
    ["a whole answer cut to 30 characters", valid.slice(0, 30), false, undefined],
  ])(
    "%s: a call queued before start is answered (success %s), and ping says loaded",
    async (_name, stored, success, tcString) => {
      const { installTcfApiStub } = await import("../tcf_api_stub");
      installTcfApiStub(window);
      expect((await answerOf("ping")).data?.cmpStatus).toBe("stub");
      // Not awaited yet: the call sits in the stub's queue. DemoConsent finds the queue non-empty
      // when it takes over, and that alone makes it bring in the real API.
      const queued = answerOf("getTCData");
      const consent = new DemoConsent({
        consentRequired: true,
        records: records(stored),
        loadTcf: freshTcf,
        win: window,
      });
      await updated(consent);
      const answer = await queued;
      expect(answer.success).toBe(success);
      expect(answer.data?.tcString).toBe(tcString);
      expect((await answerOf("ping")).data?.cmpStatus).toBe("loaded");
    },
  );

  it.each<[string, ConsentChoices, string]>([
    ["consent", consentToAll, "personalised"],
    ["refusal", refuseAll, "nonPersonalised"],
    [
      "consent to storage and measurement only",
      { ...refuseAll, purposeConsents: [1, 7], vendorConsent: true },
      "nonPersonalised",
    ],
  ])("lets ads load only after an answer; a %s gives %s ads", async (_name, choices, served) => {
    // The last row allows purposes 1 and 7 and the vendor, which is still not enough for
    // personalised ads.
    const store = records();
    const consent = new DemoConsent({
      consentRequired: true,
      records: store,
      loadTcf: freshTcf,
      // Stands in for the form's module and answers the moment it is shown, so no layer is drawn.
      loadForm: async () => ({
        showConsentForm: (_doc, onAnswer) => void onAnswer(choices),
      }),
      win: window,
    });
    // A marker of its own is needed, because the promise may also settle with undefined.
    let settled: string | undefined = "pending";
    void consent.whenAdsMayLoad().then((personalisation) => {
      settled = personalisation;
    });
    await updated(consent);
    // One more microtask turn, so that a promise settled too soon would have run its callback
    // before the check.
    await Promise.resolve();
    expect(settled).toBe("pending");
    expect(consent.personalisation()).toBeUndefined();
    // `show` passes an error or undefined when it closes; undefined here means the answer was
    // encoded and written.
    const dismissed = new Promise((done) => void consent.loadForm().then((f) => f.show(done)));
    expect(await dismissed).toBeUndefined();
    expect(settled).toBe(served);
    expect(consent.personalisation()).toBe(served);
    const decoded = TCString.decode(store.value() ?? "");
    // Together with the size check below, this proves the sets equal: for [1, 7] the string must
    // hold 1 and 7 and exactly two ids.
    expect([...choices.purposeConsents].every((id) => decoded.purposeConsents.has(id))).toBe(true);
    expect(decoded.purposeConsents.size).toBe(choices.purposeConsents.length);
  });

  it("gives up waiting ads when the form cannot be shown", async () => {
    const consent = new DemoConsent({
      consentRequired: true,
      records: records(),
      loadTcf: freshTcf,
      loadForm: () => Promise.reject(new Error("chunk failed")),
      win: window,
    });
    await updated(consent);
    const dismissed = new Promise((done) => void consent.loadForm().then((f) => f.show(done)));
    expect(await dismissed).toMatchObject({ message: "chunk failed" });
    // Without an answer, a failed form settles the wait with undefined; otherwise this line would
    // never return.
    expect(await consent.whenAdsMayLoad()).toBeUndefined();
  });

  it("reopened, starts from the answer in force; a new one replaces the string and the ads follow", async () => {
    const store = records(encodeAnswer(consentToAll, new Date()));
    const shownWith: (ConsentChoices | undefined)[] = [];
    const consent = new DemoConsent({
      consentRequired: true,
      records: store,
      loadTcf: freshTcf,
      loadForm: async () => ({
        showConsentForm: (_doc, onAnswer, current) => {
          shownWith.push(current);
          void onAnswer(refuseAll);
        },
      }),
      win: window,
    });
    await updated(consent);
    expect(consent.personalisation()).toBe("personalised");
    let followed = 0;
    // Added after the update, so taking the stored answer is not counted, only the new refusal.
    // `whenAdsMayLoad` settles once, which is why later changes are followed through listeners.
    consent.onAnswer(() => {
      followed += 1;
    });
    await new Promise((done) => void consent.loadForm().then((form) => form.show(done)));
    expect(shownWith[0]?.purposeConsents).toEqual(consentToAll.purposeConsents);
    expect(consent.personalisation()).toBe("nonPersonalised");
    expect(followed).toBe(1);
    expect(TCString.decode(store.value() ?? "").vendorConsents.has(65000)).toBe(false);
    // The API must serve the replaced string, not the one it was started with.
    expect((await answerOf("getTCData")).data?.tcString).toBe(store.value());
  });
});
