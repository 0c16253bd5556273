// What the first-run flow draws and how it reads a body, loaded only when there is something to show.

export { decodeBase64Utf8 } from "../../helpers/base64_text";
export { AgreementDialog } from "./agreement_dialog";
export { DeclinedScreen } from "./declined_screen";
