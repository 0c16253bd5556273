import type { EcommerceApiConfig } from "../../models/app_model";
import { Cubit } from "../../state/cubit";
import type { ShopSettingsSlot } from "../../widgets/shop_slots";
import { AsyncProvider } from "./async_provider";

/** One selectable language, shown by its name. */
export class AppLanguage {
  constructor(readonly name: string) {}

  equals(other: unknown): boolean {
    return other instanceof AppLanguage && other.name === this.name;
  }
}

/** The language service's settings, derived from the shop's settings; none of its own yet. */
export class AppLanguageConfig {
  constructor(readonly shop: EcommerceApiConfig | undefined) {}
}

export const appLanguageNotSupported = "AppLanguageRepository is not supported";

/** The selected language, none at start; follows the stored selection once it loads. */
export class SelectedAppLanguageNotifier extends Cubit<AppLanguage | null> {
  constructor(stored: AsyncProvider<AppLanguage>) {
    super(null);
    stored.subscribe((value) => {
      if (value.status === "data") this.emit(value.value);
    });
  }

  select(language: AppLanguage): void {
    this.emit(language);
  }
}

/** The four shared language providers; the language source plugs in here. */
export class AppLanguageProviders {
  readonly config: AppLanguageConfig;
  readonly availableLanguages: AsyncProvider<readonly AppLanguage[]>;
  readonly loadSelectedLanguage: AsyncProvider<AppLanguage>;
  readonly selectedLanguage: SelectedAppLanguageNotifier;

  constructor(shop: EcommerceApiConfig | undefined) {
    this.config = new AppLanguageConfig(shop);
    const unsupported = async (): Promise<never> => {
      await Promise.resolve(this.config);
      throw new Error(appLanguageNotSupported);
    };
    this.availableLanguages = new AsyncProvider<readonly AppLanguage[]>(unsupported, true);
    this.loadSelectedLanguage = new AsyncProvider<AppLanguage>(unsupported);
    this.selectedLanguage = new SelectedAppLanguageNotifier(this.loadSelectedLanguage);
  }
}

const providers = new WeakMap<ShopSettingsSlot, AppLanguageProviders>();

/** The app's language providers, made on first use and shared by every screen. */
export function appLanguageProvidersOf(slot: ShopSettingsSlot): AppLanguageProviders {
  let made = providers.get(slot);
  if (!made) {
    made = new AppLanguageProviders(slot.config);
    providers.set(slot, made);
  }
  return made;
}
