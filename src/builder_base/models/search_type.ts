export enum SearchType {
  none = "none",
  activityTags = "activityTags",
  ecommerce = "ecommerce",
}

export function searchTypeText(type: SearchType): string {
  return `SearchType.${type}`;
}
