import { describe, expect, it } from "vitest";
import type { ConsentRecordStore } from "../consent_record";
import { DemoConsent } from "./demo_consent";

function records(value?: string): ConsentRecordStore {
  let stored = value;
  return {
    read: () => stored,
    write: (next) => {
      stored = next;
    },
    remove: () => {
      stored = undefined;
    },
  };
}

const updated = (consent: DemoConsent) =>
  new Promise<void>((done) => consent.requestConsentInfoUpdate({}, done, () => {}));

describe("the demo network's consent", () => {
  it.each([
    ["required, no answer yet", true, undefined, "required", true],
    ["required, answered", true, "CQ-answer", "obtained", true],
    ["not required here", false, undefined, "notRequired", false],
  ] as const)("%s: status %s, form offered %s", async (_name, required, stored, status, form) => {
    const consent = new DemoConsent({
      consentRequired: required,
      records: records(stored),
      win: {} as Window,
    });
    expect(await consent.getConsentStatus()).toBe("unknown");
    await updated(consent);
    expect(await consent.getConsentStatus()).toBe(status);
    expect(await consent.isConsentFormAvailable()).toBe(form);
  });

  it("answers __tcfapi calls made before its libraries arrive, with the stored string", async () => {
    const win = {} as Window;
    const served: (string | null)[] = [];
    const consent = new DemoConsent({
      consentRequired: true,
      records: records("CQ-stored"),
      win,
      loadTcf: async () =>
        ({
          serveTcfApi: () => ({ update: (tcString: string | null) => served.push(tcString) }),
          encodeAnswer: () => "CQ-new",
        }) as never,
    });
    await updated(consent);
    const call = win.__tcfapi;
    expect(call?.()).toEqual([]);
    call?.("getTCData", 2, () => {});
    expect(call?.()).toHaveLength(1);
    await new Promise((done) => setTimeout(done, 0));
    expect(served).toEqual(["CQ-stored"]);
  });
});
