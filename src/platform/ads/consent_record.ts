// The stored consent answer: an IAB TCF v2 string under the key in-app consent tools use.

export const tcStringKey = "IABTCF_TCString";

const monthsKept = 13;

/** A store that is missing or refuses access reads as "no record" and keeps nothing. */
export interface ConsentRecordStore {
  read(): string | undefined;
  write(tcString: string): void;
  remove(): void;
}

export function storageConsentRecords(
  storage: () => Storage | undefined = () => globalThis.localStorage,
): ConsentRecordStore {
  return {
    read() {
      try {
        return storage()?.getItem(tcStringKey) ?? undefined;
      } catch {
        return undefined;
      }
    },
    write(tcString) {
      storage()?.setItem(tcStringKey, tcString);
    },
    remove() {
      try {
        storage()?.removeItem(tcStringKey);
      } catch {
        // Nothing stored can be read either.
      }
    },
  };
}

const base64Url = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/**
 * When the string was last updated, read from its core segment (6 bits of version, 36 of
 * creation, 36 of last update, in tenths of a second); undefined when it is not a TC string.
 */
export function tcStringLastUpdated(tcString: string): Date | undefined {
  const core = tcString.split(".")[0] ?? "";
  if (core.length < 13) return undefined;
  const bits: number[] = [];
  for (const char of core.slice(0, 13)) {
    const value = base64Url.indexOf(char);
    if (value < 0) return undefined;
    for (let bit = 5; bit >= 0; bit -= 1) bits.push((value >> bit) & 1);
  }
  const read = (from: number, length: number) =>
    bits.slice(from, from + length).reduce((total, bit) => total * 2 + bit, 0);
  if (read(0, 6) !== 2) return undefined;
  return new Date(read(42, 36) * 100);
}

/** A record counts as outdated 13 months after its last update, or when it cannot be read. */
export function isOutdated(tcString: string, now: Date): boolean {
  const updated = tcStringLastUpdated(tcString);
  if (!updated) return true;
  const expiry = new Date(updated.getTime());
  expiry.setUTCMonth(expiry.getUTCMonth() + monthsKept);
  return now.getTime() >= expiry.getTime();
}
