import { View } from 'react-native';

import { NoticeText } from '@/views/orders/OfflineLines';
import { useAnnouncedOnIos } from '@/views/orders/StatusLine';

/**
 * Lines a screen reader hears once when they appear or change, never on a redraw: the live
 * region is there from the start and only its text changes.
 *
 *   <AnnouncedLines lines={['2 new orders: 40131, 40132']} />
 */
export function AnnouncedLines({ lines }: { lines: readonly string[] }) {
  const shown = lines.filter(Boolean);
  useAnnouncedOnIos(shown.join(' '));
  return (
    <View role="status" aria-live="polite" accessibilityLiveRegion="polite">
      {shown.map((line) => (
        <NoticeText key={line}>{line}</NoticeText>
      ))}
    </View>
  );
}
