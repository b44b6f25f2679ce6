import { mdiDirections, mdiLogout, mdiNavigationVariant, mdiPhone } from '@mdi/js';

/**
 * The path data, on a 24×24 grid, of every icon the app names: `icon="phone"` on a Paper
 * component draws ICON_PATHS.phone. A new icon is one entry here. Material Design Icons
 * (@mdi/js, Apache-2.0) by their names; "delivery-dining" is Google's Material Icons glyph
 * (Apache-2.0), whose name the app kept.
 */
export const ICON_PATHS: Readonly<Record<string, string>> = {
  'delivery-dining':
    'M19 7c0-1.1-.9-2-2-2h-3v2h3v2.65L13.52 14H10V9H6c-2.21 0-4 1.79-4 4v3h2c0 1.66 1.34 3 3 3s3-1.34 3-3h4.48L19 10.35V7zM7 17c-.55 0-1-.45-1-1h2c0 .55-.45 1-1 1z' +
    'M5 6h5v2H5zm14 7c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3zm0 4c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z',
  directions: mdiDirections,
  logout: mdiLogout,
  'navigation-variant': mdiNavigationVariant,
  phone: mdiPhone,
};
