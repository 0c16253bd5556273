// The demo network's consent form and the stored TCF v2 consent string.
import { GVL, TCModel, TCString } from "@iabtechlabtcf/core";
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import vendorList from "../../src/platform/ads/demo/vendor_list.json";
import { answerConsent, consentDialog, openWithAds, reopenConsentForm } from "./harness/ads";
import {
  appUrl,
  consoleMessagesOf,
  launchBrowser,
  newPhonePage,
  startLocalServer,
} from "./harness/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const demoVendor = 65000;
/**
 * The middle part accepts whatever the build puts between the dash and the extension, so the match
 * survives a changed file hash.
 */
const formScript = /\/assets\/demo_consent_form-[^/]*\.js$/;

interface TcData {
  readonly tcString: string;
  readonly gdprApplies: boolean;
  readonly eventStatus: string;
}

/**
 * Wraps the callback style of __tcfapi in a promise. A promise carries a single value, so the two
 * callback arguments travel back to the test as one object. When success is false the data can be
 * null in spite of its type, as the test of undecodable strings expects. If the callback is never
 * called, the promise stays pending until the test times out.
 */
function tcData(page: Page): Promise<{ data: TcData; success: boolean }> {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const api = (window as unknown as { __tcfapi: (...args: unknown[]) => void }).__tcfapi;
        api("getTCData", 2, (data: TcData, success: boolean) => done({ data, success }));
      }),
  );
}

const newAdsPage = () => newPhonePage(browser, { ads: "demo" });

/**
 * Gives null when nothing is stored, which two tests below rely on to show that a bad or outdated
 * record was deleted.
 */
const storedString = (page: Page) => page.evaluate(() => localStorage.getItem("IABTCF_TCString"));

/** Waits until the start is over (banner up), and tells whether the form's code was fetched. */
async function startedWithoutForm(page: Page): Promise<boolean> {
  // The listener is attached before the navigation so that an early fetch of the form's script is
  // seen as well. The page keeps its context, so the answer stored earlier is still there at this
  // second start.
  let formFetched = false;
  page.on("request", (request) => {
    if (formScript.test(request.url())) formFetched = true;
  });
  await page.goto(appUrl("/"));
  // More than one link can carry this name, and waitFor on a locator with several matches would
  // throw, hence the first one.
  await page
    .getByRole("link", { name: /^Ad: Evening Sounds/ })
    .first()
    .waitFor();
  // A banner on screen does not rule out a script that is still being requested. Waiting for a
  // quiet network gives a late fetch time to show up before the flag is read.
  await page.waitForLoadState("networkidle");
  return !formFetched && (await consentDialog(page).count()) === 0;
}

describe("consent on the demo ad network", () => {
  it("asks once, stores the answer as a TC string served by __tcfapi, and not again", async () => {
    const page = await openWithAds(browser);
    await consentDialog(page).waitFor();
    await answerConsent(page, "Do not consent");

    const stored = await storedString(page);
    const served = await tcData(page);
    expect(served.success).toBe(true);
    expect(served.data.gdprApplies).toBe(true);
    // The API has to hand out exactly the string in storage, so that vendors calling it and code
    // reading localStorage see the same answer.
    expect(served.data.tcString).toBe(stored);
    const decoded = TCString.decode(stored ?? "");
    expect(decoded.vendorConsents.has(demoVendor)).toBe(false);
    expect(decoded.purposeConsents.has(1)).toBe(false);

    // This loads the app a second time with the answer in storage. The string is compared again
    // afterwards, because a start that wrote a new one would pass the check for the form alone.
    expect(await startedWithoutForm(page)).toBe(true);
    expect((await tcData(page)).data.tcString).toBe(stored);
    await page.context().close();
  });

  it("records consent to the packaged vendor list's purposes and vendor", async () => {
    const page = await openWithAds(browser);
    await answerConsent(page, "Consent");
    const decoded = TCString.decode((await storedString(page)) ?? "");
    expect(decoded.vendorConsents.has(demoVendor)).toBe(true);
    expect([1, 2, 3, 4].every((purpose) => decoded.purposeConsents.has(purpose))).toBe(true);
    await page.context().close();
  });

  it("deletes a record older than 13 months at start and asks again", async () => {
    // The list is the same JSON the app packages, so the old record names a vendor and purposes
    // the app knows, and its age is what sets it apart. The cast is for the type checker alone, as
    // the type inferred from JSON does not match the constructor's parameter.
    const old = new TCModel(new GVL(vendorList as unknown as ConstructorParameters<typeof GVL>[0]));
    old.cmpId = 4095;
    old.cmpVersion = 1;
    // Thirteen months last at most 397 days, so 400 days is past the limit whatever the date of
    // the run. Both dates are set back, so the record is old by either of them.
    old.created = new Date(Date.now() - 400 * 24 * 3600 * 1000);
    old.lastUpdated = old.created;
    old.setAllVendorConsents();
    const oldString = TCString.encode(old);

    // localStorage belongs to an origin, so a page of the app has to be open before the old string
    // can be written. The form is answered first, then that fresh answer is overwritten and the
    // reload makes the app start with the old one.
    const page = await openWithAds(browser, "/about");
    await answerConsent(page);
    await page.evaluate((value) => localStorage.setItem("IABTCF_TCString", value), oldString);
    await page.reload();
    await consentDialog(page).waitFor();
    // Read while the form is still open: the record must go at the start, not when the next answer
    // replaces it.
    expect(await storedString(page)).toBeNull();
    await answerConsent(page);
    const renewed = TCString.decode((await storedString(page)) ?? "");
    // Two days leave room for a date that is kept to the day rather than to the second, and are
    // still far from the 400 days of the old record.
    expect(Date.now() - renewed.lastUpdated.getTime()).toBeLessThan(2 * 24 * 3600 * 1000);
    await page.context().close();
  });
});

const creative = /\/assets\/(banner|native_icon|interstitial)-[^/]*\.svg$/;
const dashboard = (page: Page) => page.getByRole("main", { name: "Dashboard page" });

describe("ads before and after the answer", () => {
  it.each([
    ["Consent", "Ad · Personalised"],
    ["Do not consent", "Ad · Not personalised"],
  ] as const)(
    "request, draw and count nothing before it; after %s each creative says %s",
    async (answer, mark) => {
      const page = await openWithAds(browser);
      const fetched: string[] = [];
      page.on("request", (request) => {
        if (creative.test(request.url())) fetched.push(request.url());
      });
      await consentDialog(page).waitFor();
      // Well past the demo network's fill time, and the slots keep their place meanwhile.
      await page.getByTestId("banner-ad").waitFor({ state: "attached" });
      await page.waitForLoadState("networkidle");
      // Comparing the list itself with an empty one, rather than its length, makes a failure print
      // the addresses that were fetched.
      expect(fetched).toEqual([]);
      expect(consoleMessagesOf(page).filter((line) => line.includes("v3-imp-"))).toEqual([]);
      // The slot is measured while it is still empty. The same box is compared with the drawn
      // banner further down, so an ad that shifts or resizes the layout when it arrives fails the
      // test.
      const place = await page.getByTestId("banner-ad").boundingBox();
      expect([place?.width, place?.height]).toEqual([320, 50]);

      await answerConsent(page, answer);
      const banner = dashboard(page).getByRole("link", { name: /^Ad: Evening Sounds/ });
      await banner.waitFor();
      // The pattern ties the mark to the end of the label, after a full stop and a space. "Ad ·
      // Personalised" cannot match a label ending in "Ad · Not personalised", so the two rows
      // cannot pass for each other.
      expect(await banner.getAttribute("aria-label")).toMatch(new RegExp(`\\. ${mark}$`));
      const native = dashboard(page).getByRole("group", { name: "Ad: Evening Sounds" });
      await native.getByText(mark, { exact: true }).waitFor();
      expect(await banner.boundingBox()).toEqual(place);
      // The impression may be logged a little after the banner is drawn, so the console is polled
      // until there is exactly one line for it.
      await expect
        .poll(() => consoleMessagesOf(page).filter((line) => line.includes("v3-imp-banner-ad")))
        .toHaveLength(1);
      await page.context().close();
    },
  );
});

describe("a stored string that does not decode", () => {
  it.each([
    ["a bare core prefix", "CQvmPZMQvmPZM"],
    ["the same with junk after it", "CQvmPZMQvmPZM!!!!"],
    ["a whole string cut to 30 characters", "CQvlDgAQvlDgA__ABAENABFgAPLAAA"],
  ])("%s counts as no answer: the form asks again and the API answers", async (_name, stored) => {
    // This page is not opened through openWithAds, because the bad string has to be in place
    // before the app's first script runs.
    const page = await newAdsPage();
    // An init script runs again at each navigation. The flag in sessionStorage lets it seed once
    // per tab, since a later load would otherwise put the bad string back over whatever the app
    // had stored or deleted.
    await page.addInitScript((value) => {
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("IABTCF_TCString", value);
      }
    }, stored);
    await page.goto(appUrl("/"));
    await consentDialog(page).waitFor();
    const answered = await tcData(page);
    expect(answered).toEqual({ data: null, success: false });
    // The ping callback's first argument is all that is needed, so the promise's own resolve
    // function serves as the callback. The tool must report itself as loaded even though it has no
    // usable answer to give.
    const ping = await page.evaluate(
      () =>
        new Promise((done) =>
          (window as unknown as { __tcfapi: (...args: unknown[]) => void }).__tcfapi(
            "ping",
            2,
            done,
          ),
        ),
    );
    expect(ping).toMatchObject({ cmpLoaded: true, cmpStatus: "loaded" });
    expect(await storedString(page)).toBeNull();
    await page.context().close();
  });
});

describe("the form reopened", () => {
  it("replaces the answer, and the ads on screen follow it", async () => {
    const page = await openWithAds(browser);
    await answerConsent(page, "Consent");
    const banner = dashboard(page).getByRole("link", { name: /^Ad: Evening Sounds/ });
    await banner.waitFor();
    expect(await banner.getAttribute("aria-label")).toMatch(/Ad · Personalised$/);
    const first = await storedString(page);

    // Not awaited here, because the promise settles once the form is answered, and that happens on
    // the next line. Awaiting it at once would leave the test waiting for an answer it has not yet
    // given.
    const outcome = reopenConsentForm(page);
    await answerConsent(page, "Do not consent");
    expect(await outcome).toBe("answered");
    // The banner stays on screen while its label changes, so the label is polled rather than read
    // once. The locator looks the element up again each time, which also works if the banner is
    // replaced.
    await expect.poll(() => banner.getAttribute("aria-label")).toMatch(/Ad · Not personalised$/);
    const native = dashboard(page).getByRole("group", { name: "Ad: Evening Sounds" });
    await native.getByText("Ad · Not personalised", { exact: true }).waitFor();
    const second = await storedString(page);
    expect(second).not.toBe(first);
    expect(TCString.decode(second ?? "").vendorConsents.has(demoVendor)).toBe(false);
    expect((await tcData(page)).data.tcString).toBe(second);
    await page.context().close();
  });
});

describe("the form's second layer", () => {
  it("encodes exactly the purposes, objections and vendor choices made", async () => {
    const page = await openWithAds(browser);
    const form = consentDialog(page);
    await form.getByRole("button", { name: "Manage options" }).click();
    // The same checkbox labels repeat under each purpose and vendor, so a box is found by its
    // group first and then by its exact label inside that group.
    const box = (group: string, name: string) =>
      form.getByRole("group", { name: group }).getByRole("checkbox", { name, exact: true });
    await box("Store and/or access information on a device", "Consent").check();
    await box("Measure advertising performance", "Consent").check();
    await box(
      "Understand audiences through statistics or combinations of data from different sources",
      "Object to legitimate interest",
    ).check();
    await box("Demo ad network (packaged with this app)", "Consent").check();
    await form.getByRole("button", { name: "Save choices" }).click();
    await form.waitFor({ state: "detached" });

    const decoded = TCString.decode((await storedString(page)) ?? "");
    // Turns a vector of the decoded string into a plain list of the ids that are set. A vector
    // visits unset ids too, with a false value, so those are filtered out: 1 true, 2 to 6 false
    // and 7 true gives [1, 7].
    const ids = (vector: { forEach(each: (value: boolean, id: number) => void): void }) => {
      const set: number[] = [];
      vector.forEach((value, id) => {
        if (value) set.push(id);
      });
      return set;
    };
    expect(ids(decoded.purposeConsents)).toEqual([1, 7]);
    // Legitimate interest stands unless it is objected to. The objection ticked above is to
    // purpose 9, which is therefore absent, while 7 and 10 were left alone and remain.
    expect(ids(decoded.purposeLegitimateInterests)).toEqual([7, 10]);
    expect(decoded.vendorConsents.has(demoVendor)).toBe(true);
    expect(decoded.vendorLegitimateInterests.has(demoVendor)).toBe(true);
    // Without consent to profiles the ads are not personalised.
    const banner = dashboard(page).getByRole("link", { name: /^Ad: Evening Sounds/ });
    expect(await banner.getAttribute("aria-label")).toMatch(/Ad · Not personalised$/);
    await page.context().close();
  });

  it("a refusal on the first layer signals no legitimate interest either", async () => {
    const page = await openWithAds(browser);
    await answerConsent(page, "Do not consent");
    const decoded = TCString.decode((await storedString(page)) ?? "");
    // Unlike the second layer, where untouched legitimate interests stay set, a refusal on the
    // first layer has to leave both purpose lists empty.
    expect(decoded.purposeConsents.size).toBe(0);
    expect(decoded.purposeLegitimateInterests.size).toBe(0);
    expect(decoded.vendorLegitimateInterests.has(demoVendor)).toBe(false);
    await page.context().close();
  });
});

describe("__tcfapi from the first byte", () => {
  it("answers a vendor's frame before the app's code ran, then from the consent tool; the locator frame comes with the first screen", async () => {
    // The vendor page comes from a server of its own, so it is a frame of another origin and has
    // to use postMessage. It climbs from its own window to the top looking for the locator, and
    // falls back to the top window when there is none, as is the case here at first. It then posts
    // three calls and collects the replies in window.answers.
    const vendor = await startLocalServer((_request, response) => {
      response.writeHead(200, { "content-type": "text/html" }).end(`<!doctype html><script>
        window.answers = [];
        // As vendors look for the locator: a frame of another origin without it throws.
        let cmp = window.top;
        for (let at = window; ; at = at.parent) {
          try {
            if (at.frames.__tcfapiLocator) {
              cmp = at;
              break;
            }
          } catch {}
          if (at === window.top) break;
        }
        addEventListener("message", (event) => {
          if (event.data && event.data.__tcfapiReturn) answers.push(event.data.__tcfapiReturn);
        });
        for (const [command, callId] of [["ping", "ping"], ["getTCData", "data"], ["addEventListener", "events"]]) {
          cmp.postMessage({ __tcfapiCall: { command, version: 2, callId } }, "*");
        }
      </script>`);
    });
    const page = await newAdsPage();
    // The app's entry script is held back, so whatever answers in the meantime is the code that
    // runs without it. The routes are kept in a list so that they can be released later.
    const held: Route[] = [];
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) => void held.push(route));
    await page.goto(appUrl("/"), { waitUntil: "domcontentloaded" });
    await page.evaluate((src) => {
      const frame = document.createElement("iframe");
      frame.name = "vendor";
      frame.src = src;
      document.body.append(frame);
    }, `${vendor.url}/vendor.html`);
    // The frame is looked up at each use. Until it exists, answers() falls back to an empty list,
    // so the poll below can start straight away.
    const frame = () => page.frame({ name: "vendor" });
    type Return = { returnValue: Record<string, unknown> | null; success: boolean; callId: string };
    const answers = async () =>
      ((await frame()?.evaluate(() => (window as unknown as { answers: unknown[] }).answers)) ??
        []) as Return[];
    // Exactly one reply is expected at this stage. The data call and the event listener were
    // posted too, but have to wait for the consent tool, which the held script has not yet
    // started.
    await expect
      .poll(async () => (await answers()).map((answer) => answer.callId))
      .toEqual(["ping"]);
    expect((await answers())[0]?.returnValue).toMatchObject({
      cmpLoaded: false,
      cmpStatus: "stub",
    });
    // The locator frame comes once the app has drawn its first screen, before any ad.
    expect(await page.evaluate(() => "__tcfapiLocator" in window.frames)).toBe(false);
    expect(await consentDialog(page).count()).toBe(0);

    // Releasing the held requests lets the app start, and removing the route lets later loads of
    // the same script through.
    for (const route of held) await route.continue();
    await page.unroute(/\/assets\/index-[^/]*\.js$/);
    await answerConsent(page, "Consent");
    await page.waitForFunction(() => "__tcfapiLocator" in window.frames);
    // A listener can be called several times as the consent state changes, so the poll looks for
    // one reply with the wanted status instead of counting replies.
    await expect
      .poll(async () =>
        (await answers()).some(
          (answer) =>
            answer.callId === "events" &&
            answer.success &&
            answer.returnValue?.eventStatus === "useractioncomplete",
        ),
      )
      .toBe(true);
    const done = (await answers()).find(
      (answer) =>
        answer.callId === "events" && answer.returnValue?.eventStatus === "useractioncomplete",
    );
    // What reaches the vendor's frame by message must be the very string that was written to
    // storage.
    expect(done?.returnValue?.tcString).toBe(await storedString(page));
    // Asked before any answer existed, the data call was told there was none.
    expect((await answers()).find((answer) => answer.callId === "data")).toMatchObject({
      success: false,
      returnValue: null,
    });
    await page.context().close();
  });
});
