import { CmpApi } from "@iabtechlabtcf/cmpapi";
import { GVL, TCModel, TCString } from "@iabtechlabtcf/core";
import type { ConsentChoices } from "./ad_personalisation";
import { packagedVendor } from "./consent_choices";
import vendorList from "./vendor_list.json";

/** This app's own consent tool: not a registered one, so the highest id the string can carry. */
export const demoCmpId = 4095;
export const demoCmpVersion = 1;

let gvl: GVL | undefined;

function vendorListModel(): GVL {
  gvl ??= new GVL(vendorList as unknown as ConstructorParameters<typeof GVL>[0]);
  return gvl;
}

/** The TC string of exactly what was chosen. */
export function encodeAnswer(choices: ConsentChoices, now: Date): string {
  const model = new TCModel(vendorListModel());
  model.cmpId = demoCmpId;
  model.cmpVersion = demoCmpVersion;
  model.consentScreen = 1;
  model.consentLanguage = "EN";
  model.isServiceSpecific = true;
  model.created = now;
  model.lastUpdated = now;
  model.purposeConsents.set([...choices.purposeConsents]);
  model.purposeLegitimateInterests.set([...choices.purposeLegitimateInterests]);
  if (choices.vendorConsent) model.vendorConsents.set(packagedVendor.id);
  if (choices.vendorLegitimateInterest) model.vendorLegitimateInterests.set(packagedVendor.id);
  return TCString.encode(model);
}

const idsOf = (vector: { forEach(each: (value: boolean, id: number) => void): void }) => {
  const ids: number[] = [];
  vector.forEach((value, id) => {
    if (value) ids.push(id);
  });
  return ids;
};

/** The choices a stored string holds; undefined when it is not a whole TC string of v2. */
export function readAnswer(tcString: string): ConsentChoices | undefined {
  try {
    const model = TCString.decode(tcString);
    if (Number(model.version) !== 2) return undefined;
    return {
      purposeConsents: idsOf(model.purposeConsents),
      purposeLegitimateInterests: idsOf(model.purposeLegitimateInterests),
      vendorConsent: model.vendorConsents.has(packagedVendor.id),
      vendorLegitimateInterest: model.vendorLegitimateInterests.has(packagedVendor.id),
    };
  } catch {
    return undefined;
  }
}

interface TcDataAnswer {
  readonly gdprApplies?: boolean;
  readonly tcString?: string;
  readonly listenerId?: number;
}

type Next = (data: unknown, success: boolean) => void;

let api: CmpApi | undefined;

/** Puts the real `__tcfapi` in place of the stub (taking its queued calls). */
export function serveTcfApi(): CmpApi {
  api ??= new CmpApi(demoCmpId, demoCmpVersion, true, {
    // Before an answer there is no data: success is false (a listener still gets its id).
    getTCData: (next: Next, data: TcDataAnswer | null, success: boolean) => {
      if (data?.gdprApplies && !data.tcString) {
        next(typeof data.listenerId === "number" ? data : null, false);
      } else {
        next(data, success);
      }
    },
  });
  return api;
}
