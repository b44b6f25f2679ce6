/*
 * Exercises the hand-over of a customer's phone to the messaging app and the dialler, with a fake
 * launcher in place of the device. The fake records opened links in `opened`, and `screen` records
 * dialogs in `shown`, so a test can tell a hand-over from an error dialog. Both arrays are renewed
 * before each test. The last test goes through the orders state instead of calling the launch
 * functions itself.
 */
import { installLauncher } from '@/platform/launcher';
import { order } from '@/test/orders';
import { testState } from '@/test/ordersState';
import type { DialogContent } from '@/ui/dialogs/types';
import { launchCaller, launchTexting } from '@/views/orders/launchers';

let opened: string[];
let shown: DialogContent[];
const screen = { show: (dialog: DialogContent) => void shown.push(dialog) };

beforeEach(() => {
  opened = [];
  shown = [];
  installLauncher({ canOpenURL: async () => true, openURL: async (url) => opened.push(url) });
});

// The phone texts as servers send them, and the one encoding both links share.
const PHONES = [
  ['+1 555 0100', '+1%20555%200100'],
  ['', ''],
  ['(514) 555-0102', '(514)%20555-0102'],
  ['555 0100 ext. 7', '555%200100%20ext.%207'],
  ['5550100 ü', '5550100%20%C3%BC'],
  // What a URI may carry stays: an escape already there, and the dialling marks.
  ['555%200100', '555%200100'],
  ['*67 555;0100#9', '*67%20555;0100#9'],
] as const;

test.each(PHONES)(
  '"Text customer" on %p hands over "sms:%s", as Call writes "tel:%s"',
  async (phone, encoded) => {
    await launchTexting(screen, phone);
    await launchCaller(screen, phone);
    // The order matters here: texting is awaited first, so its link comes before the dialler's.
    expect(opened).toEqual([`sms:${encoded}`, `tel:${encoded}`]);
    expect(shown).toEqual([]);
  },
);

test('with no messaging app the error dialog names the encoded link, and nothing is opened', async () => {
  installLauncher({ canOpenURL: async () => false, openURL: async (url) => opened.push(url) });
  await launchTexting(screen, '+1 555 0100');
  expect(shown.map((dialog) => dialog.message)).toEqual(['Could not launch sms:+1%20555%200100']);
  expect(opened).toEqual([]);
});

test('a phone text that is no URI fails before the launcher is asked', async () => {
  const canOpenURL = jest.fn(async () => true);
  installLauncher({ canOpenURL, openURL: async () => undefined });
  await expect(launchTexting(screen, '555\uD800')).rejects.toThrow(URIError);
  expect(canOpenURL).not.toHaveBeenCalled();
});

test("the card's text handler hands over the order's phone; a failed hand-over goes to the log", async () => {
  installLauncher({
    canOpenURL: async () => true,
    openURL: async (url) => {
      opened.push(url);
      throw new Error('No activity found');
    },
  });
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const state = testState();
  state.textPressed(order({ id: 1, phone: '514 555 0103' }));
  // `textPressed` is not awaited, so a timer turn lets its pending promises settle, the
  // rejection's log line included.
  await new Promise((settled) => setTimeout(settled, 0));
  expect(opened).toEqual(['sms:514%20555%200103']);
  expect(log).toHaveBeenCalledWith('Uncaught: Error: No activity found');
  expect(state.screen.show).not.toHaveBeenCalled();
});
