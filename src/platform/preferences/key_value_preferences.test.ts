/*
 * Tests the preferences kept in a Storage, then the opening of the store. Values go in through the
 * typed setters or straight into the map as raw text, so the cases cover both the JSON round trip
 * and text the class did not write itself. The last case replaces the module-wide opener and
 * therefore installs the web one again at its end.
 */
import { describe, expect, it } from "vitest";
import {
  openWebPreferences,
  PreferencesUnavailableError,
  preferencesInstance,
  StoragePreferences,
  setPreferencesOpener,
} from "./key_value_preferences";

/** A Storage that keeps values in a map and can be made to refuse writes. */
class MapStorage implements Storage {
  readonly values = new Map<string, string>();
  refuseWrites = false;
  get length() {
    return this.values.size;
  }
  clear() {
    this.values.clear();
  }
  getItem(key: string) {
    // The map gives undefined for an absent key, while the Storage contract asks for null.
    return this.values.get(key) ?? null;
  }
  key(index: number) {
    return [...this.values.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  setItem(key: string, value: string) {
    if (this.refuseWrites) throw new DOMException("full", "QuotaExceededError");
    this.values.set(key, value);
  }
}

describe("localStorage preferences", () => {
  it("reads back what it stored, keeping the type", async () => {
    const preferences = new StoragePreferences(new MapStorage());
    await preferences.setBool("licenseAgreementAccepted", true);
    // Stored as JSON with its quotes, so this text stays distinct from the boolean true stored
    // above.
    await preferences.setString("name", "true");
    await preferences.setInt("launches", 3);
    expect(await preferences.getBool("licenseAgreementAccepted")).toBe(true);
    expect(await preferences.getString("name")).toBe("true");
    expect(await preferences.getInt("launches")).toBe(3);
    await preferences.remove("launches");
    expect(await preferences.getInt("launches")).toBeUndefined();
  });

  it.each([
    { stored: undefined, bool: undefined, text: undefined },
    { stored: "true", bool: true, text: undefined },
    { stored: "false", bool: false, text: undefined },
    { stored: '"yes"', bool: undefined, text: "yes" },
    { stored: "{not json", bool: undefined, text: undefined },
    { stored: "1", bool: undefined, text: undefined },
  ])("reads the stored text $stored as bool $bool, text $text", async ({ stored, bool, text }) => {
    const storage = new MapStorage();
    // Written past the setters, since they could not produce text such as "{not json".
    if (stored !== undefined) storage.values.set("key", stored);
    const preferences = new StoragePreferences(storage);
    expect(await preferences.getBool("key")).toBe(bool);
    expect(await preferences.getString("key")).toBe(text);
  });

  it("rejects a write the storage refuses", async () => {
    const storage = new MapStorage();
    storage.refuseWrites = true;
    // setItem throws synchronously; because setBool is async, the caller sees a rejected promise
    // instead.
    await expect(new StoragePreferences(storage).setBool("k", true)).rejects.toThrow("full");
  });

  it.each([
    { name: "missing", source: () => undefined },
    {
      name: "denied",
      source: () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    },
    {
      name: "broken on first use",
      // This source returns an object without trouble, so the failure comes only from the trial
      // getItem that openWebPreferences makes.
      source: () =>
        ({
          getItem: () => {
            throw new Error("disabled");
          },
        }) as unknown as Storage,
    },
  ])("refuses to open storage that is $name", async ({ source }) => {
    await expect(openWebPreferences(source)).rejects.toBeInstanceOf(PreferencesUnavailableError);
  });

  it("opens the store once, and tries again after a failed opening", async () => {
    let openings = 0;
    const storage = new MapStorage();
    setPreferencesOpener(async () => {
      openings += 1;
      if (openings === 1) throw new PreferencesUnavailableError("busy");
      return new StoragePreferences(storage);
    });
    await expect(preferencesInstance()).rejects.toThrow("Preferences storage is unavailable: busy");
    // The failed promise is already forgotten here: preferencesInstance attached its own catch
    // handler before the expectation above attached one, so this call runs the opener again.
    const first = await preferencesInstance();
    expect(await preferencesInstance()).toBe(first);
    // One failed opening and one that succeeded; the third call reused the stored promise.
    expect(openings).toBe(2);
    // Also drops the store opened here, so later callers do not get the map-backed one.
    setPreferencesOpener(() => openWebPreferences());
  });
});
