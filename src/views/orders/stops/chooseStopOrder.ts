import type { StopOrderMode } from '@/deviceStores/stopOrder';
import type { DialogHost } from '@/ui/dialogs/types';

export const STOP_ORDER_NAMES: Readonly<Record<StopOrderMode, string>> = {
  assigned: 'As assigned',
  shortest: 'Shortest route',
  mine: 'My order',
};

/**
 * Asks for the order of the stops, the current one marked; "My order" only once the driver
 * has one. Undefined when the dialog was closed without a choice.
 *
 *   const mode = await chooseStopOrder(screen, 'assigned', false);
 */
export function chooseStopOrder(
  screen: DialogHost,
  current: StopOrderMode,
  hasOwnOrder: boolean,
): Promise<StopOrderMode | undefined> {
  const modes: StopOrderMode[] = [
    'assigned',
    'shortest',
    ...(hasOwnOrder ? ['mine' as const] : []),
  ];
  return new Promise((resolve) => {
    screen.show({
      title: 'Stop order',
      message:
        '"Shortest route" orders the stops for the shortest round trip from the merchant, in straight lines. Moving a stop on its card makes "My order".',
      buttons: [
        ...modes.map((mode) => ({
          label: STOP_ORDER_NAMES[mode],
          onPress: () => resolve(mode),
          checked: mode === current,
        })),
        { label: 'Cancel', onPress: () => resolve(undefined) },
      ],
      onDismiss: () => resolve(undefined),
    });
  });
}
