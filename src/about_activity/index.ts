export { AboutActivity } from "./about_activity";
export { AboutModel, type AboutModelFields } from "./models/about_model";
