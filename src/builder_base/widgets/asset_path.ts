/** Address of a packaged asset path ("downloaded_assets/…") under the site's base. */
export function packagedAssetUrl(path: string): string {
  if (/^(?:[a-z]+:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}
