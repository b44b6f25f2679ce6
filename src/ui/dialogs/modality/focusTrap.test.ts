/**
 * @jest-environment jsdom
 */
import { focusFirstIn, trapKey } from '@/ui/dialogs/modality/focusTrap';
import { captureFocus } from '@/ui/dialogs/modality/index.web';

/** A page with a button outside the dialog and, inside it, what `inner` holds. */
function page(inner: string): { dialog: HTMLElement; outside: HTMLElement } {
  document.body.innerHTML = `<button id="outside">Mark Delivered</button><div id="dialog">${inner}</div>`;
  return {
    dialog: document.getElementById('dialog')!,
    outside: document.getElementById('outside')!,
  };
}

const THREE = `
  <div role="button" tabindex="0">Cancel</div>
  <p>Proceed?</p>
  <div role="button" tabindex="0">Mark as delivered?</div>
  <button>Help</button>`;

function press(dialog: HTMLElement, key: string, shiftKey = false, onEscape = jest.fn()) {
  const event = new KeyboardEvent('keydown', { key, shiftKey, cancelable: true });
  trapKey(event, dialog, onEscape);
  return { event, onEscape };
}

const focused = () => document.activeElement?.textContent;

test.each([
  ['Tab from the first', 'Cancel', false, 'Mark as delivered?'],
  ['Tab from the last goes round', 'Help', false, 'Cancel'],
  ['Shift+Tab from the first goes round', 'Cancel', true, 'Help'],
  ['Shift+Tab from the middle', 'Mark as delivered?', true, 'Cancel'],
  ['Tab from outside the dialog', 'Mark Delivered', false, 'Cancel'],
  ['Shift+Tab from outside the dialog', 'Mark Delivered', true, 'Help'],
])('%s', (_case, from, shiftKey, to) => {
  const { dialog } = page(THREE);
  const start = Array.from(document.querySelectorAll<HTMLElement>('[tabindex], button')).find(
    (element) => element.textContent === from,
  )!;
  start.focus();

  const { event } = press(dialog, 'Tab', shiftKey);

  expect(focused()).toBe(to);
  expect(event.defaultPrevented).toBe(true);
});

test('Tab skips what cannot take the focus: tabindex -1, disabled, inert', () => {
  const { dialog } = page(`
    <div role="button" tabindex="0">Cancel</div>
    <div tabindex="-1">not a stop</div>
    <button disabled>disabled</button>
    <div inert><button>inert</button></div>
    <div role="button" tabindex="0">OK</div>`);
  focusFirstIn(dialog);
  expect(focused()).toBe('Cancel');

  press(dialog, 'Tab');
  expect(focused()).toBe('OK');
  press(dialog, 'Tab');
  expect(focused()).toBe('Cancel');
});

test('in a dialog without controls Tab moves nothing and leaves nothing', () => {
  const { dialog, outside } = page('<p>Error</p>');
  outside.focus();
  focusFirstIn(dialog);

  const { event } = press(dialog, 'Tab');

  expect(focused()).toBe('Mark Delivered');
  expect(event.defaultPrevented).toBe(true);
});

test('Escape calls onEscape once; other keys pass untouched', () => {
  const { dialog } = page(THREE);
  focusFirstIn(dialog);

  const escape = press(dialog, 'Escape');
  expect(escape.onEscape).toHaveBeenCalledTimes(1);
  expect(escape.event.defaultPrevented).toBe(true);

  const enter = press(dialog, 'Enter');
  expect(enter.onEscape).not.toHaveBeenCalled();
  expect(enter.event.defaultPrevented).toBe(false);
  expect(focused()).toBe('Cancel');
});

describe('captureFocus', () => {
  test('puts the focus back on what had it', () => {
    const { dialog, outside } = page(THREE);
    outside.focus();
    const returnFocus = captureFocus();
    focusFirstIn(dialog);

    returnFocus();

    expect(document.activeElement).toBe(outside);
  });

  test('leaves the focus alone when what had it has left the page', () => {
    const { dialog, outside } = page(THREE);
    outside.focus();
    const returnFocus = captureFocus();
    focusFirstIn(dialog);
    outside.remove();

    returnFocus();

    expect(focused()).toBe('Cancel');
  });
});
