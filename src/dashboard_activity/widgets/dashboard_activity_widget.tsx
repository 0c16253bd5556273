import { ActivityFrame } from "../../builder_base/widgets/activity_frame";
import type { DashboardModel } from "../models/dashboard_model";
import { NestedScrollViewContainer } from "./nested_scroll_view_container";

/** The dashboard screen: the common frame's shell around the grid of elements. */
export function DashboardActivityWidget({ model }: { model: DashboardModel }) {
  return (
    <ActivityFrame model={model}>
      <NestedScrollViewContainer model={model} />
    </ActivityFrame>
  );
}
