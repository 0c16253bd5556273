/*
 * Serves the `deleteTCString` call by reading the stored record, judging it against the current
 * time and removing it when outdated. Registration uses the default store and clock.
 */
import {
  type MethodCallHandler,
  PlatformException,
  registerMethodCallHandler,
} from "../method_channel";
import { type ConsentRecordStore, isOutdated, storageConsentRecords } from "./consent_record";
import { UMP_OUTDATE_CHANNEL } from "./ump_outdate_channel";

/** "deleteTCString": drops the stored consent string once outdated (true), else keeps it (false). */
export function createUmpOutdateWebHost(
  records: ConsentRecordStore = storageConsentRecords(),
  now: () => Date = () => new Date(),
): MethodCallHandler {
  return (method) => {
    if (method !== "deleteTCString") {
      throw new PlatformException("notImplemented", `Unknown method ${method}`);
    }
    const stored = records.read();
    // With nothing stored the answer is also false, so the caller can't tell that from a record
    // that was kept.
    if (stored === undefined || !isOutdated(stored, now())) return false;
    records.remove();
    return true;
  };
}

export function registerUmpOutdateWebHost(): () => void {
  return registerMethodCallHandler(UMP_OUTDATE_CHANNEL, createUmpOutdateWebHost());
}
