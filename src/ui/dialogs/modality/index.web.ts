import { useEffect } from 'react';
import type { ViewProps } from 'react-native';

import { focusFirstIn, trapKey } from '@/ui/dialogs/modality/focusTrap';
import type { CaptureFocus, CoveredProps, UseDialogFocus } from '@/ui/dialogs/modality/types';

export const captureFocus: CaptureFocus = () => {
  const opener = document.activeElement;
  return () => {
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
  };
};

/** `inert`: no focus, no press, nothing for screen readers. react-native-web hands it to the element. */
export const coveredProps: CoveredProps = (covered) => ({ inert: covered }) as ViewProps;

export const useDialogFocus: UseDialogFocus = (container, { topmost, onEscape, returnFocus }) => {
  useEffect(() => {
    const dialog = container.current as unknown as HTMLElement | null;
    if (dialog) focusFirstIn(dialog);
    return returnFocus;
  }, [container, returnFocus]);

  useEffect(() => {
    const dialog = container.current as unknown as HTMLElement | null;
    if (!topmost || !dialog) return;
    const onKey = (event: KeyboardEvent) => trapKey(event, dialog, onEscape);
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [container, topmost, onEscape]);
};
