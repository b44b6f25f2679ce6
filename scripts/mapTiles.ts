/**
 * Which tiles a web build's map shows, for the demo's banner, from its
 * `EXPO_PUBLIC_MAP_TILE_URL`: unset, OpenStreetMap's; empty, none; otherwise
 * the template's server (scheme and host only: the rest may carry a key).
 *
 *   describeMapTiles('') // 'none (EXPO_PUBLIC_MAP_TILE_URL is empty): …'
 */
export function describeMapTiles(tileUrl: string | undefined): string {
  if (tileUrl === undefined) {
    return "OpenStreetMap's, over the network (EXPO_PUBLIC_MAP_TILE_URL= for none)";
  }
  if (tileUrl === '') {
    return 'none (EXPO_PUBLIC_MAP_TILE_URL is empty): the map shows its pins and the route only';
  }
  const parts = /^([a-z][a-z0-9+.-]*:\/\/)(?:[^/?#@]*@)?([^/?#]*)/i.exec(tileUrl);
  const server = parts ? parts[1]! + parts[2]! : 'a relative URL';
  return `from ${server} (EXPO_PUBLIC_MAP_TILE_URL)`;
}
