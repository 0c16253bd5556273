/**
 * Search kinds whose string values equal their member names.
 */
export enum SearchType {
  none = "none",
  activityTags = "activityTags",
  ecommerce = "ecommerce",
}
