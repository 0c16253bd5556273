export { DashboardActivity } from "./dashboard_activity";
export { DashboardModel, type DashboardModelFields } from "./models/dashboard_model";
export { DashboardWidgetFactory } from "./models/dashboard_widget_factory";
