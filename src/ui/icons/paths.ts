/**
 * The path data, on a 24×24 grid, of every icon the app names: `icon="phone"` on a Paper
 * component draws ICON_PATHS.phone. A new icon is one entry here. Copied, not imported:
 * Metro bundles a whole module, and @mdi/js holds every icon. Material Design Icons
 * (@mdi/js, Apache-2.0) by their names; "delivery-dining" is Google's Material Icons
 * glyph (@material-design-icons/svg, Apache-2.0), whose name the app kept.
 */
export const ICON_PATHS: Readonly<Record<string, string>> = {
  'delivery-dining':
    'M19 7c0-1.1-.9-2-2-2h-3v2h3v2.65L13.52 14H10V9H6c-2.21 0-4 1.79-4 4v3h2c0 1.66 1.34 3 3 3s3-1.34 3-3h4.48L19 10.35V7zM7 17c-.55 0-1-.45-1-1h2c0 .55-.45 1-1 1z' +
    'M5 6h5v2H5zm14 7c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3zm0 4c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z',
  logout:
    'M17 7L15.59 8.41L18.17 11H8V13H18.17L15.59 15.58L17 17L22 12M4 5H12V3H4C2.9 3 2 3.9 2 5V19C2 20.1 2.9 21 4 21H12V19H4V5Z',
  'navigation-variant': 'M21 3L3 10.53V11.5L9.84 14.16L12.5 21H13.46L21 3Z',
  phone:
    'M6.62,10.79C8.06,13.62 10.38,15.94 13.21,17.38L15.41,15.18C15.69,14.9 16.08,14.82 16.43,14.93C17.55,15.3 18.75,15.5 20,15.5A1,1 0 0,1 21,16.5V20A1,1 0 0,1 20,21A17,17 0 0,1 3,4A1,1 0 0,1 4,3H7.5A1,1 0 0,1 8.5,4C8.5,5.25 8.7,6.45 9.07,7.57C9.18,7.92 9.1,8.31 8.82,8.59L6.62,10.79Z',
};
