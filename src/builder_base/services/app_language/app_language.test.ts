/*
 * Runs the language providers against their unsupported source, which rejects each load, and
 * follows the language list through first load, retry, release and a fresh load. `settled` turns a
 * provider's next value that is not loading into a promise, so each step subscribes first and only
 * then triggers the load.
 */
import { describe, expect, it } from "vitest";
import { ShopSettingsSlot } from "../../widgets/shop_slots";
import { appLanguageNotSupported, appLanguageProvidersOf } from "./app_language";
import type { AsyncProvider, AsyncValue } from "./async_provider";

function settled<T>(provider: AsyncProvider<T>): Promise<AsyncValue<T>> {
  return new Promise((done) => {
    const stop = provider.subscribe((value) => {
      if (value.status === "loading") return;
      stop();
      done(value);
    });
  });
}

const messageOf = (value: AsyncValue<unknown>) =>
  value.status === "error" ? (value.error as Error).message : value.status;

describe("app language providers", () => {
  it("fail to load, again on every retry, and no language is ever selected", async () => {
    const providers = appLanguageProvidersOf(new ShopSettingsSlot({ baseUrl: "https://shop" }));
    const languages = providers.availableLanguages;
    const loaded = settled(languages);
    const release = languages.retain();
    expect(languages.state.status).toBe("loading");
    expect(messageOf(await loaded)).toBe(appLanguageNotSupported);

    // The list stands at its error here. `refresh` emits loading first, which `settled` skips, so
    // the promise resolves with the second failure.
    const retried = settled(languages);
    languages.refresh();
    expect(languages.state.status).toBe("loading");
    expect(messageOf(await retried)).toBe(appLanguageNotSupported);

    const stored = settled(providers.loadSelectedLanguage);
    providers.loadSelectedLanguage.read();
    expect(messageOf(await stored)).toBe(appLanguageNotSupported);
    // The notifier copies only data values, so a failed load leaves the selection at null.
    expect(providers.selectedLanguage.state).toBeNull();

    // Unused, the list is dropped and loads afresh for its next user.
    release();
    // Letting go takes the user count from 1 to 0, which resets the state but starts no load; the
    // `retain` below does.
    expect(languages.state.status).toBe("loading");
    const again = settled(languages);
    languages.retain();
    expect(messageOf(await again)).toBe(appLanguageNotSupported);
  });

  it("are shared by every screen of one app", () => {
    const slot = new ShopSettingsSlot(undefined);
    expect(appLanguageProvidersOf(slot)).toBe(appLanguageProvidersOf(slot));
  });
});
