/** A task of its own for the next step, so the page stays responsive between steps. */
export const nextTask = () => new Promise<void>((next) => setTimeout(next, 0));
