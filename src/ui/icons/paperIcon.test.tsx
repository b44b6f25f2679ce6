import * as mdi from '@mdi/js';
import { render, screen } from '@testing-library/react-native';
import { FAB, IconButton, PaperProvider } from 'react-native-paper';

import { PAPER_SETTINGS } from '@/ui/icons/paperIcon';
import { ICON_PATHS } from '@/ui/icons/paths';

interface Drawn {
  props: { d?: unknown };
  children: (Drawn | string)[] | null;
}

/** The path data drawn in the rendered tree. */
function drawnPaths(node = screen.toJSON() as Drawn | Drawn[] | string | null): string[] {
  if (node === null || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap((child) => drawnPaths(child));
  const own = typeof node.props.d === 'string' ? [node.props.d] : [];
  return [...own, ...(node.children ?? []).flatMap((child) => drawnPaths(child))];
}

describe('Paper icons as SVG', () => {
  test('a named icon on a Paper button is drawn from its path; the button keeps its name', () => {
    render(
      <PaperProvider settings={PAPER_SETTINGS}>
        <IconButton icon="phone" accessibilityLabel="Call customer" onPress={() => {}} />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Call customer')).toBeOnTheScreen();
    expect(drawnPaths()).toContain(mdi.mdiPhone);
  });

  test('the FAB draws its icon the same way', () => {
    render(
      <PaperProvider settings={PAPER_SETTINGS}>
        <FAB icon="delivery-dining" accessibilityLabel="Start Delivery" onPress={() => {}} />
      </PaperProvider>,
    );
    expect(drawnPaths()).toContain(ICON_PATHS['delivery-dining']);
  });

  test('a name without an entry draws nothing', () => {
    render(
      <PaperProvider settings={PAPER_SETTINGS}>
        <IconButton icon="no-such-icon" accessibilityLabel="Nothing" onPress={() => {}} />
      </PaperProvider>,
    );
    expect(drawnPaths()).toEqual([]);
  });

  test('"delivery-dining", from Google\'s set, has path data', () => {
    expect(ICON_PATHS['delivery-dining']).toMatch(/^M[\d.\s,-]/);
  });

  // Every other entry is the Material Design icon of its name, as @mdi/js ships it.
  test.each(['phone', 'logout', 'navigation-variant'])('"%s"', (name) => {
    const exported = `mdi${name.replace(/(^|-)(\w)/g, (_, __, c: string) => c.toUpperCase())}`;
    expect(ICON_PATHS[name]).toBe((mdi as Record<string, string>)[exported]);
  });
});
