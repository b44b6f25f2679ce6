import type { SvgIconProps } from '@/ui/icons/SvgIcon/types';

/** A plain <svg>: the web needs no SVG library for a path. */
export function SvgIcon({ path, size, color, testID }: SvgIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-testid={testID}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block' }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}
