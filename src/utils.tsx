import { Exception } from '@/errors';
import type { DialogHost } from '@/ui/dialogs/types';

const ignore = () => {};

/** The app's three dialogs: the error, the delivery confirmation and the sign-out confirmation. */
export class Utils {
  /** Shows the error dialog and returns at once; "OK" and dismissal both close it. */
  showErrorDialog(screen: DialogHost, message: string): void {
    screen.show({
      title: 'Error',
      message,
      buttons: [{ label: 'OK', onPress: ignore }],
      onDismiss: ignore,
    });
  }

  /**
   * Asks whether to report an order delivered: true for "Mark as delivered?",
   * false for "Cancel"; rejects with an `Exception` when dismissed without a choice.
   *
   *   if (await new Utils().confirmDialog(screen)) sendReport();
   */
  confirmDialog(screen: DialogHost): Promise<boolean> {
    return new Promise((resolve, reject) => {
      confirm(screen, {
        message: "Mark as 'delivered' and remove from the list. Proceed?",
        confirmLabel: 'Mark as delivered?',
        answer: resolve,
        onDismiss: () => reject(new Exception('The confirmation was dismissed without a choice')),
      });
    });
  }

  /**
   * Asks whether to sign out: true for "Sign out?", false for "Cancel" and for a
   * dismissal, which leaves everything as it was. Delivery reports still waiting to be
   * sent are named, as sign-out discards them.
   *
   *   if (await new Utils().confirmSignOutDialog(screen, outbox.waiting.length)) signOut();
   */
  confirmSignOutDialog(screen: DialogHost, waitingReports = 0): Promise<boolean> {
    const lost =
      waitingReports === 0
        ? ''
        : waitingReports === 1
          ? '1 delivery has not been sent yet and will be lost. '
          : `${waitingReports} deliveries have not been sent yet and will be lost. `;
    return new Promise((resolve) => {
      confirm(screen, {
        message: `Remove the sign-in from this device and go back to the login screen. ${lost}Proceed?`,
        confirmLabel: 'Sign out?',
        answer: resolve,
        onDismiss: () => resolve(false),
      });
    });
  }
}

/** The confirmation dialog's frame: title "Confirm", then "Cancel" and the confirming button. */
function confirm(
  screen: DialogHost,
  choice: {
    message: string;
    confirmLabel: string;
    answer: (confirmed: boolean) => void;
    onDismiss: () => void;
  },
): void {
  screen.show({
    title: 'Confirm',
    message: choice.message,
    buttons: [
      { label: 'Cancel', onPress: () => choice.answer(false) },
      { label: choice.confirmLabel, onPress: () => choice.answer(true) },
    ],
    onDismiss: choice.onDismiss,
  });
}
