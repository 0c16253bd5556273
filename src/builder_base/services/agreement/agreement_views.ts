// What the first-run flow draws, loaded only when there is something to show.
export { AgreementDialog } from "./agreement_dialog";
export { DeclinedScreen } from "./declined_screen";
