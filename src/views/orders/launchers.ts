import type { Order } from '@/models/Order';
import { canOpenUrl, openUrl } from '@/platform/launcher';
import { encodeUriText } from '@/text/percentEncoding';
import type { DialogHost } from '@/ui/dialogs/types';
import { Utils } from '@/utils';
import { navigationTarget } from '@/views/orders/navigateTo';

/**
 * The link to `phone` under `scheme`, percent-encoded as a URI, as the dialler and the
 * messaging app both take it: `phoneLink('sms', '+1 555')` is "sms:+1%20555".
 */
export function phoneLink(scheme: 'tel' | 'sms', phone: string): string {
  return encodeUriText(scheme + ':' + phone);
}

/**
 * Opens the dialler on "tel:" + `phone`, percent-encoded as a URI:
 * `launchCaller(screen, '+1 555')` hands over "tel:+1%20555".
 */
export async function launchCaller(screen: DialogHost, phone: string): Promise<void> {
  await launch(screen, phoneLink('tel', phone));
}

/**
 * Opens the messaging app on a new text to `phone`, encoded as the dialler's link:
 * `launchTexting(screen, '+1 555')` hands over "sms:+1%20555".
 */
export async function launchTexting(screen: DialogHost, phone: string): Promise<void> {
  await launch(screen, phoneLink('sms', phone));
}

/** Hands the customer's position to the driver's maps app (see `navigationTarget`). */
export async function launchNavigation(screen: DialogHost, order: Order): Promise<void> {
  const link = await navigationTarget(screen, order);
  if (link !== undefined) await launch(screen, link);
}

/** Opens the link in the app that takes it, or says that none does. */
async function launch(screen: DialogHost, link: string): Promise<void> {
  if (await canOpenUrl(link)) {
    await openUrl(link);
  } else {
    new Utils().showErrorDialog(screen, 'Could not launch ' + link);
  }
}
