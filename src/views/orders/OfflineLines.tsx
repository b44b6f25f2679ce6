import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { dayAndClockText } from '@/views/orders/clockText';

/**
 * "2 deliveries wait for a server this version does not list." under the day's counts, for
 * reports made under a server a later build dropped; nothing when there are none.
 */
export function UnlistedServerLine({ count, live = true }: { count: number; live?: boolean }) {
  if (count === 0) return null;
  return (
    <NoticeText role={live ? 'status' : undefined}>
      {count === 1
        ? '1 delivery waits for a server this version does not list.'
        : `${count} deliveries wait for a server this version does not list.`}
    </NoticeText>
  );
}

/** One line of the notices over the map's lower edge, on the theme's surface. */
export function NoticeText({ children, role }: { children: string; role?: 'status' }) {
  const { colors } = useTheme();
  return (
    <Text
      role={role}
      style={[styles.line, { backgroundColor: colors.surface, color: colors.onSurface }]}
    >
      {children}
    </Text>
  );
}

/** "Orders as of 14:02" (with the day when not today) while the list is one kept from before. */
export function KeptListLine({
  receivedAt,
  live = true,
}: {
  receivedAt: Date | undefined;
  /** False inside the list, where only its items may stand. */
  live?: boolean;
}) {
  if (!receivedAt) return null;
  return (
    <NoticeText role={live ? 'status' : undefined}>
      {'Orders as of ' + dayAndClockText(receivedAt, new Date())}
    </NoticeText>
  );
}

/**
 * On a card whose report waits: "Delivered at 14:02 · waiting to send", with the day when
 * the tap was not today (a report kept across a night); a report the device could not save
 * says so: "Delivered at 14:02 · waiting to send, not saved on this device".
 */
export function WaitingMark({ tappedAt, saved }: { tappedAt: number; saved: boolean }) {
  const { colors } = useTheme();
  const at = dayAndClockText(new Date(tappedAt), new Date());
  const state = saved ? 'waiting to send' : 'waiting to send, not saved on this device';
  return (
    <View style={styles.mark}>
      <Icon
        source={saved ? 'cloud-upload-outline' : 'alert-outline'}
        size={20}
        color={colors.primary}
      />
      <Text style={styles.markText}>{`Delivered at ${at} · ${state}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 8, paddingVertical: 6 },
  mark: { flexDirection: 'row', alignItems: 'center', columnGap: 6, marginTop: 4 },
  markText: { flex: 1 },
});
