import { Platform } from 'react-native';

/**
 * Paper's Tooltip wraps its control in a pressable that the web puts in the Tab order as
 * an unnamed stop of its own, before the control. Handed as the `ref` of a view around
 * the tooltip, this takes that wrapper out of the Tab order; the control keeps its stop.
 *
 *   <View ref={untabTooltipWrapper}><Tooltip title="Start Delivery"><FAB … /></Tooltip></View>
 */
export function untabTooltipWrapper(view: unknown): void {
  if (Platform.OS !== 'web' || !(view instanceof HTMLElement)) return;
  for (const wrapper of Array.from(view.querySelectorAll<HTMLElement>('[tabindex="0"]'))) {
    const named = wrapper.getAttribute('aria-label') || wrapper.getAttribute('role');
    if (!named && wrapper.querySelector('button, [role="button"]')) wrapper.tabIndex = -1;
  }
}
