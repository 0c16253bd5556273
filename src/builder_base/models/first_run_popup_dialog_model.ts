export interface FirstRunPopupDialogFields {
  readonly title: string;
  /** Loads the body, Base64 of its UTF-8 bytes: only a dialog that shows needs it. */
  readonly loadEncodedText: () => Promise<string>;
}

/** The content of a first-run dialog: a title and a body stored as Base64 of its UTF-8 bytes. */
export abstract class FirstRunPopupDialogModel {
  readonly title: string;
  readonly loadEncodedText: () => Promise<string>;
  /** Where the user's answer to this dialog is kept. */
  abstract readonly preferenceKey: string;

  protected constructor(fields: FirstRunPopupDialogFields) {
    this.title = fields.title;
    this.loadEncodedText = fields.loadEncodedText;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FirstRunPopupDialogModel &&
      other.constructor === this.constructor &&
      other.title === this.title &&
      other.loadEncodedText === this.loadEncodedText &&
      other.preferenceKey === this.preferenceKey
    );
  }
}

export class LicenseAgreementModel extends FirstRunPopupDialogModel {
  readonly preferenceKey = "licenseAgreementAccepted";

  constructor(fields: FirstRunPopupDialogFields) {
    super(fields);
  }
}

export class LaunchNoticeModel extends FirstRunPopupDialogModel {
  readonly preferenceKey = "launchNoticeShown";

  constructor(fields: FirstRunPopupDialogFields) {
    super(fields);
  }
}
