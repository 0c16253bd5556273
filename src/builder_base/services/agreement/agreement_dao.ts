import type { KeyValuePreferences } from "../../../platform/preferences/key_value_preferences";
import { preferencesInstance } from "../../../platform/preferences/key_value_preferences";
import type { FirstRunPopupDialogModel } from "../../models/first_run_popup_dialog_model";

/** Where the answers to the first-run dialogs are kept. */
export interface AgreementDao {
  /** Whether the dialog was answered; rejects when the store cannot be read. */
  isAnswered(model: FirstRunPopupDialogModel): Promise<boolean>;
  setAnswered(model: FirstRunPopupDialogModel): Promise<void>;
}

/** Each answer is a true/false preference under the model's key; a missing one reads false. */
export class AgreementDaoImpl implements AgreementDao {
  constructor(
    private readonly preferences: () => Promise<KeyValuePreferences> = preferencesInstance,
  ) {}

  async isAnswered(model: FirstRunPopupDialogModel): Promise<boolean> {
    const store = await this.preferences();
    return (await store.getBool(model.preferenceKey)) ?? false;
  }

  async setAnswered(model: FirstRunPopupDialogModel): Promise<void> {
    const store = await this.preferences();
    await store.setBool(model.preferenceKey, true);
  }
}
