// Whether the first-run dialogs of this run are answered: what comes after them (the ad
// network's consent form) waits, so nothing is stacked over the licence.

let settle: () => void = () => {};
const answered = new Promise<void>((done) => {
  settle = done;
});

/** Settles once the licence and the notice are answered, or none of them is due. */
export function firstRunAnswered(): Promise<void> {
  return answered;
}

export function markFirstRunAnswered(): void {
  settle();
}
