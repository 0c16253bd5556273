/*
 * Describes the about page: the shared activity fields plus the developer's name and page address,
 * both fixed at construction and compared by value.
 */
import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from "../../builder_base/models/base_activity_model";
import { texts } from "../../platform/i18n/app_texts";

export interface AboutModelFields extends BaseActivityModelFields {
  readonly developerName: string;
  readonly developerPageUrl: string;
}

export class AboutModel extends BaseActivityModel {
  readonly developerName: string;
  readonly developerPageUrl: string;

  constructor(fields: AboutModelFields) {
    super(fields);
    this.developerName = fields.developerName;
    this.developerPageUrl = fields.developerPageUrl;
  }

  get semanticsLabel(): string {
    return texts.t("page.about");
  }

  get kindName(): string {
    return "AboutModel";
  }

  /**
   * A field added to this class has to be compared here too, or two models differing only in it
   * would count as equal. The instanceof check also gives access to the developer fields of an
   * unknown value.
   */
  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      other instanceof AboutModel &&
      other.developerName === this.developerName &&
      other.developerPageUrl === this.developerPageUrl
    );
  }
}
