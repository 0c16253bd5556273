import { describe, expect, it } from "vitest";
import { FakePreferences } from "../../../platform/preferences/key_value_preferences";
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

const loadTerms = async () => "VGVybXM=";
const license = new LicenseAgreementModel({
  title: "License agreement",
  loadEncodedText: loadTerms,
});
const notice = new LaunchNoticeModel({ title: "Notice", loadEncodedText: async () => "QWRz" });

function flowOver(stored: Record<string, unknown>) {
  const preferences = new FakePreferences(stored);
  const cubit = new AgreementCubit(license, notice, new AgreementDaoImpl(async () => preferences));
  return { preferences, cubit };
}

describe("AgreementCubit", () => {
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
    const seen: string[] = [];
    cubit.subscribe((state) => seen.push(state.kind));
    await cubit.start();
    await cubit.acceptLicense();
    expect(preferences.values.get("licenseAgreementAccepted")).toBe(true);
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

  it("fails to start, showing nothing, when the store cannot be read", async () => {
    const { cubit, preferences } = flowOver({});
    preferences.failWith = new Error("storage disabled");
    await expect(cubit.start()).rejects.toThrow("storage disabled");
    expect(cubit.state).toBeInstanceOf(AgreementInitialState);
  });

  it("tells the kinds and models apart", () => {
    const otherLicense = new LicenseAgreementModel({ title: "Other", loadEncodedText: loadTerms });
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
