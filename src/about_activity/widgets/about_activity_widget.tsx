import type { AboutModel } from "../models/about_model";

/** The about page's content. */
export function AboutActivityWidget({ model }: { model: AboutModel }) {
  return <section aria-label={model.semanticsLabel}>{model.developerName}</section>;
}
