// Packaged pictures are named by their app path ("assets/images/no-cars.png", or imagePath + a
// file name); Vite fingerprints them, so the path is looked up in the bundle's table.
const files = import.meta.glob('../assets/**/*.{png,svg,json,jpg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

// Not state: the bundle's table, filled once here and only read after.
const byAppPath = new Map<string, string>();
for (const [file, url] of Object.entries(files)) byAppPath.set(file.replace(/^\.\.\//, ''), url);

/** The URL of a packaged asset, e.g. assetUrl('assets/images/no-cars.png'). */
export function assetUrl(path: string): string {
  const url = byAppPath.get(path);
  if (url === undefined) throw new Error(`no packaged asset at ${path}`);
  return url;
}
