/*
 * Checks the order in which the cubit shows the first-run dialogs and what it leaves in the store.
 * Most tests run the cubit with its real DAO over in-memory preferences, answer through the
 * cubit's own methods and compare the emitted kinds. The storage tests go one layer lower, through
 * the web preferences onto a store that throws, to show that the flow still reaches its end.
 */
import { describe, expect, it } from "vitest";
import {
  FakePreferences,
  openWebPreferences,
} from "../../../platform/preferences/key_value_preferences";
import {
  LaunchNoticeModel,
  LicenseAgreementModel,
} from "../../models/first_run_popup_dialog_model";
import { AgreementCubit } from "./agreement_cubit";
import { AgreementDaoImpl } from "./agreement_dao";
import {
  AgreementDisabledState,
  AgreementInitialState,
  AgreementLaunchNoticeState,
  AgreementLicenseState,
} from "./agreement_state";

/**
 * The cubit never loads a body, so these tests do not depend on what the text holds.
 */
const loadTerms = async () => "VGVybXM=";
const license = new LicenseAgreementModel({
  title: "License agreement",
  loadEncodedText: loadTerms,
});
const notice = new LaunchNoticeModel({ title: "Notice", loadEncodedText: async () => "QWRz" });

/** A browser store that refuses writes (full) or every access (disabled). */
class RefusingStorage implements Storage {
  /**
   * Public so that a test can see what is held even when `getItem` throws.
   */
  readonly values: Map<string, string>;
  constructor(
    initial: Record<string, string>,
    private readonly refuses: "writes" | "all",
  ) {
    this.values = new Map(Object.entries(initial));
  }
  get length(): number {
    return this.values.size;
  }
  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    if (this.refuses === "all") throw new DOMException("The storage is disabled.", "SecurityError");
    return this.values.get(key) ?? null;
  }
  /**
   * Throws in both modes; the mode only decides whether reads fail too.
   */
  setItem(): void {
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  }
  removeItem(): void {}
  clear(): void {}
}

/**
 * Returns the preferences along with the cubit, so that a test can check what was written.
 */
function flowOver(stored: Record<string, unknown>) {
  const preferences = new FakePreferences(stored);
  const cubit = new AgreementCubit(license, notice, new AgreementDaoImpl(async () => preferences));
  return { preferences, cubit };
}

describe("AgreementCubit", () => {
  // Only a stored boolean true counts as an answer: the text "true" still brings up the licence. A
  // confirmed notice does not let the licence be skipped either.
  it.each([
    { stored: {}, first: new AgreementLicenseState(license) },
    { stored: { licenseAgreementAccepted: "true" }, first: new AgreementLicenseState(license) },
    { stored: { launchNoticeShown: true }, first: new AgreementLicenseState(license) },
    { stored: { licenseAgreementAccepted: true }, first: new AgreementLaunchNoticeState(notice) },
    {
      stored: { licenseAgreementAccepted: true, launchNoticeShown: true },
      first: new AgreementDisabledState(),
    },
  ])("with $stored stored starts with $first.kind", async ({ stored, first }) => {
    const { cubit } = flowOver(stored);
    expect(cubit.state).toEqual(new AgreementInitialState());
    await cubit.start();
    expect(cubit.state.equals(first)).toBe(true);
  });

  it("stores the licence answer, then the notice's, and ends the flow", async () => {
    const { cubit, preferences } = flowOver({});
    // Collects emitted states only; the initial state, held before `start`, is not in the expected
    // list.
    const seen: string[] = [];
    cubit.subscribe((state) => seen.push(state.kind));
    await cubit.start();
    await cubit.acceptLicense();
    expect(preferences.values.get("licenseAgreementAccepted")).toBe(true);
    // Accepting the licence must not mark the notice as shown, or the user would never see it.
    expect(preferences.values.has("launchNoticeShown")).toBe(false);
    await cubit.confirmNotice();
    expect(preferences.values.get("launchNoticeShown")).toBe(true);
    expect(seen).toEqual(["license", "launchNotice", "disabled"]);
  });

  it("ends the flow after the licence when the notice was confirmed before", async () => {
    const { cubit } = flowOver({ launchNoticeShown: true });
    await cubit.start();
    await cubit.acceptLicense();
    expect(cubit.state).toBeInstanceOf(AgreementDisabledState);
  });

  it.each([
    {
      name: "storage that is full",
      storage: () => new RefusingStorage({}, "writes"),
      shown: ["license", "launchNotice", "disabled"],
      stored: {},
    },
    {
      name: "storage that is full, the licence accepted before",
      // A browser store holds text, so here "true" is the saved form of an accepted licence,
      // unlike in the fake preferences above.
      storage: () => new RefusingStorage({ licenseAgreementAccepted: "true" }, "writes"),
      shown: ["launchNotice", "disabled"],
      stored: { licenseAgreementAccepted: "true" },
    },
    {
      name: "storage that cannot be read",
      // The same content as in the row before, but the read throws, so the licence counts as not
      // accepted and is asked for again.
      storage: () => new RefusingStorage({ licenseAgreementAccepted: "true" }, "all"),
      shown: ["license", "launchNotice", "disabled"],
      stored: { licenseAgreementAccepted: "true" },
    },
  ])("with $name asks for each answer still not stored, at every start", async (row) => {
    const storage = row.storage();
    // Each call builds a new DAO and cubit over the same storage, as a new launch would.
    const startOnce = async () => {
      const failures: unknown[] = [];
      const dao = new AgreementDaoImpl(() => openWebPreferences(() => storage));
      const cubit = new AgreementCubit(license, notice, dao, (error) => failures.push(error));
      const seen: string[] = [];
      cubit.subscribe((state) => seen.push(state.kind));
      await cubit.start();
      // Answers only the dialog that is up; with the licence accepted before, this step is passed
      // over.
      if (cubit.state instanceof AgreementLicenseState) await cubit.acceptLicense();
      if (cubit.state instanceof AgreementLaunchNoticeState) await cubit.confirmNotice();
      return { seen, failures };
    };
    // The second start must look like the first, since no answer could be saved.
    for (const _start of [1, 2]) {
      const { seen, failures } = await startOnce();
      expect(seen).toEqual(row.shown);
      expect(failures.length).toBeGreaterThan(0);
      // Reads the map directly: the refused writes must have left the content as it was.
      expect(Object.fromEntries(storage.values)).toEqual(row.stored);
    }
  });

  it("tells the kinds and models apart", () => {
    const otherLicense = new LicenseAgreementModel({ title: "Other", loadEncodedText: loadTerms });
    // Shares the licence's title and loader, so only the kind of model can make the two unequal.
    const sameText = new LaunchNoticeModel({
      title: "License agreement",
      loadEncodedText: loadTerms,
    });
    expect(new AgreementLicenseState(license).equals(new AgreementLicenseState(license))).toBe(
      true,
    );
    expect(license.equals(otherLicense)).toBe(false);
    expect(license.equals(sameText)).toBe(false);
    expect(new AgreementDisabledState().equals(new AgreementInitialState())).toBe(false);
  });
});
