import type { EcommerceApiConfig } from "../models/app_model";

/** The shop settings of the app; absent when the app has no shop. */
export class ShopSettingsSlot {
  constructor(readonly config: EcommerceApiConfig | undefined) {}

  /** Whether the app bar shows the language and currency selector as its title. */
  get showsLanguageCurrencySelector(): boolean {
    return this.config !== undefined;
  }
}

/** The shop's search; this framework has no shop, so reading it is an error. */
export class EcommerceSearchRepositorySlot {
  read(): never {
    throw new Error("This is ecommerceSearchRepositoryProvider stub");
  }
}
