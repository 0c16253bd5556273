/** The content of a first-run dialog: a title and a body stored as Base64 of its UTF-8 bytes. */
export abstract class FirstRunPopupDialogModel {
  readonly title: string;
  readonly encodedText: string;
  /** Where the user's answer to this dialog is kept. */
  abstract readonly preferenceKey: string;

  protected constructor(fields: { readonly title: string; readonly encodedText: string }) {
    this.title = fields.title;
    this.encodedText = fields.encodedText;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FirstRunPopupDialogModel &&
      other.constructor === this.constructor &&
      other.title === this.title &&
      other.encodedText === this.encodedText &&
      other.preferenceKey === this.preferenceKey
    );
  }
}

export class LicenseAgreementModel extends FirstRunPopupDialogModel {
  readonly preferenceKey = "licenseAgreementAccepted";

  constructor(fields: { readonly title: string; readonly encodedText: string }) {
    super(fields);
  }
}

export class LaunchNoticeModel extends FirstRunPopupDialogModel {
  readonly preferenceKey = "launchNoticeShown";

  constructor(fields: { readonly title: string; readonly encodedText: string }) {
    super(fields);
  }
}
