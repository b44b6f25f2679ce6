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
   * Asks whether to sign out: true for the confirming button, false for "Cancel" and for a
   * dismissal, which leaves everything as it was. Delivery reports still waiting to be sent
   * are named by their orders (the first ten), as sign-out discards them, and the confirming
   * button then says so: "Sign out and discard".
   *
   *   if (await new Utils().confirmSignOutDialog(screen, ['40101'])) signOut();
   */
  confirmSignOutDialog(
    screen: DialogHost,
    waitingOrders: readonly string[] = [],
  ): Promise<boolean> {
    const lost = waitingOrders.length === 0 ? '' : lostText(waitingOrders) + ' ';
    return new Promise((resolve) => {
      confirm(screen, {
        message: `Remove the sign-in from this device and go back to the login screen. ${lost}Proceed?`,
        confirmLabel: waitingOrders.length === 0 ? 'Sign out?' : 'Sign out and discard',
        destructive: waitingOrders.length > 0,
        answer: resolve,
        onDismiss: () => resolve(false),
      });
    });
  }
}

/** "40101, 40102 have not been sent yet and will be lost.", the first ten orders, then "and N more". */
function lostText(orders: readonly string[]): string {
  const named = orders.slice(0, 10).join(', ');
  const more = orders.length > 10 ? ` and ${orders.length - 10} more` : '';
  const verb = orders.length === 1 ? 'has' : 'have';
  return `${named}${more} ${verb} not been sent yet and will be lost.`;
}

/** The confirmation dialog's frame: title "Confirm", then "Cancel" and the confirming button. */
function confirm(
  screen: DialogHost,
  choice: {
    message: string;
    confirmLabel: string;
    destructive?: boolean;
    answer: (confirmed: boolean) => void;
    onDismiss: () => void;
  },
): void {
  screen.show({
    title: 'Confirm',
    message: choice.message,
    buttons: [
      { label: 'Cancel', onPress: () => choice.answer(false) },
      {
        label: choice.confirmLabel,
        onPress: () => choice.answer(true),
        destructive: choice.destructive,
      },
    ],
    onDismiss: choice.onDismiss,
  });
}
