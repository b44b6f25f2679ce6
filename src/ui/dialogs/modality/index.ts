import type { CaptureFocus, CoveredProps, UseDialogFocus } from '@/ui/dialogs/modality/types';

// On phones the system moves the screen reader into the dialog (Paper's Modal
// takes the back action and iOS's escape gesture); the app keeps no focus itself.
export const captureFocus: CaptureFocus = () => () => {};

/** Hidden from VoiceOver (`aria-hidden`) and from TalkBack (`importantForAccessibility`). */
export const coveredProps: CoveredProps = (covered) => ({
  'aria-hidden': covered,
  importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
});

export const useDialogFocus: UseDialogFocus = () => {};
