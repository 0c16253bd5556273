import type { DashboardModel } from "../models/dashboard_model";

/** The dashboard screen. */
export function DashboardActivityWidget({ model }: { model: DashboardModel }) {
  return <section aria-label={model.semanticsLabel} />;
}
