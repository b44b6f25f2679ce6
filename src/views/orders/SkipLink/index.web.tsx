import { useState } from 'react';
import { useTheme } from 'react-native-paper';

import { TARGET_SIZE } from '@/ui/targets';
import type { SkipLinkComponent } from '@/views/orders/SkipLink/types';

/**
 * The first stop of the map: out of sight until it has the focus, then a bar over the
 * map's top edge. Enter puts the focus on the target.
 *
 *   <SkipLink label="Skip to the order list" targetId="order-list" />
 */
export const SkipLink: SkipLinkComponent = function SkipLink({ label, targetId }) {
  const [focused, setFocused] = useState(false);
  const { colors } = useTheme();
  return (
    <a
      href={`#${targetId}`}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onClick={(event) => {
        event.preventDefault();
        document.getElementById(targetId)?.focus();
      }}
      style={{
        ...(focused ? SHOWN : OUT_OF_SIGHT),
        background: colors.inverseSurface,
        color: colors.inverseOnSurface,
      }}
    >
      {label}
    </a>
  );
};

const SHOWN = {
  position: 'absolute',
  zIndex: 1000,
  top: 0,
  left: 0,
  right: 0,
  minHeight: TARGET_SIZE,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontFamily: 'sans-serif',
  fontSize: 16,
} as const;

const OUT_OF_SIGHT = {
  position: 'absolute',
  left: -10000,
  top: 0,
  width: TARGET_SIZE,
  height: TARGET_SIZE,
  overflow: 'hidden',
} as const;
