/**
 * @jest-environment jsdom
 */
import { rovePins } from '@/views/map/leaflet/pinFocus';

let pane: HTMLElement;
let release: () => void;

function pin(name: string): HTMLElement {
  const element = document.createElement('div');
  element.className = 'leaflet-marker-icon';
  element.tabIndex = 0;
  element.setAttribute('aria-label', name);
  return element;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const inTabOrder = () =>
  Array.from(pane.querySelectorAll<HTMLElement>('.leaflet-marker-icon'))
    .filter((element) => element.tabIndex === 0)
    .map((element) => element.getAttribute('aria-label'));
const focused = () => document.activeElement?.getAttribute('aria-label');
const press = (key: string) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

beforeEach(() => {
  pane = document.createElement('div');
  document.body.append(pane);
  pane.append(pin('a'), pin('b'), pin('c'));
  release = rovePins(pane);
});

afterEach(() => {
  release();
  pane.remove();
});

test('only the first pin is in the Tab order, also as pins are added', async () => {
  expect(inTabOrder()).toEqual(['a']);
  pane.append(pin('d'));
  await flush();
  expect(inTabOrder()).toEqual(['a']);
});

test.each([
  ['ArrowRight', 'b'],
  ['ArrowDown', 'b'],
  ['ArrowLeft', 'c'],
  ['ArrowUp', 'c'],
  ['End', 'c'],
  ['Home', 'a'],
])('%s from the first pin moves to %s, which takes the Tab stop', (key, to) => {
  (pane.firstElementChild as HTMLElement).focus();
  press(key);
  expect(focused()).toBe(to);
  expect(inTabOrder()).toEqual([to]);
});

test('a pin focused otherwise (a click) takes the Tab stop', () => {
  (pane.children[1] as HTMLElement).focus();
  expect(inTabOrder()).toEqual(['b']);
});

test('when the pin holding the stop goes, the first one left takes it', async () => {
  (pane.children[2] as HTMLElement).focus();
  pane.children[2]!.remove();
  await flush();
  expect(inTabOrder()).toEqual(['a']);
});

test('other keys are left to the map and the pin', () => {
  (pane.firstElementChild as HTMLElement).focus();
  const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
  document.activeElement!.dispatchEvent(enter);
  expect(enter.defaultPrevented).toBe(false);
  expect(focused()).toBe('a');
});

test('numbered pins go by their numbers, before the others, whatever order they were drawn in', () => {
  const numbered = (name: string, stop: string) => {
    const element = pin(name);
    element.setAttribute('data-label', stop);
    return element;
  };
  pane.replaceChildren(
    numbered('third', '3'),
    pin('merchant'),
    numbered('first', '1'),
    numbered('tenth', '10'),
  );
  release();
  release = rovePins(pane);
  expect(inTabOrder()).toEqual(['first']);
  (pane.children[2] as HTMLElement).focus();
  const visited = [];
  for (let i = 0; i < 4; i++) {
    press('ArrowRight');
    visited.push(focused());
  }
  expect(visited).toEqual(['third', 'tenth', 'merchant', 'first']);
});
