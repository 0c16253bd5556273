// The analytics SDK's lite build, in a chunk of its own that loads after the first screen.
export { createInstance, Types } from "@amplitude/analytics-browser/lite";
