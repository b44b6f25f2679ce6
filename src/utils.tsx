import { Exception } from '@/errors';
import type { DialogHost } from '@/ui/dialogs/types';

const ignore = () => {};

/** Shows the error dialog and returns at once; "OK" and dismissal both close it. */
export function errorDialog(screen: DialogHost, message: string): void {
  screen.show({
    title: 'Error',
    message,
    buttons: [{ label: 'OK', onPress: ignore }],
    onDismiss: ignore,
  });
}

/** The app's two dialogs. */
export class Utils {
  showErrorDialog(screen: DialogHost, message: string): void {
    errorDialog(screen, message);
  }

  /**
   * Asks whether to report an order delivered: true for "Mark as delivered?",
   * false for "Cancel"; rejects with an `Exception` when dismissed without a choice.
   *
   *   if (await new Utils().confirmDialog(screen)) sendReport();
   */
  confirmDialog(screen: DialogHost): Promise<boolean> {
    return new Promise((resolve, reject) => {
      screen.show({
        title: 'Confirm',
        message: "Mark as 'delivered' and remove from the list. Proceed?",
        buttons: [
          { label: 'Cancel', onPress: () => resolve(false) },
          { label: 'Mark as delivered?', onPress: () => resolve(true) },
        ],
        onDismiss: () => reject(new Exception('The confirmation was dismissed without a choice')),
      });
    });
  }
}
