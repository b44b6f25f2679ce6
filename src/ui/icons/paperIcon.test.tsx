import { mdiPhone } from '@mdi/js';
import { render, screen } from '@testing-library/react-native';
import { FAB, IconButton, PaperProvider } from 'react-native-paper';

import { PAPER_SETTINGS } from '@/ui/icons/paperIcon';
import { ICON_PATHS } from '@/ui/icons/paths';

/** The path data drawn in the rendered tree. */
function drawnPaths(): string[] {
  return screen.UNSAFE_root.findAll((node) => typeof node.props.d === 'string', {
    deep: true,
  }).map((node) => node.props.d as string);
}

describe('Paper icons as SVG', () => {
  test('a named icon on a Paper button is drawn from its path; the button keeps its name', () => {
    render(
      <PaperProvider settings={PAPER_SETTINGS}>
        <IconButton icon="phone" accessibilityLabel="Call customer" onPress={() => {}} />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Call customer')).toBeOnTheScreen();
    expect(drawnPaths()).toContain(mdiPhone);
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

  test.each(['phone', 'delivery-dining', 'logout', 'directions', 'navigation-variant'])(
    '"%s" has path data',
    (name) => {
      expect(ICON_PATHS[name]).toMatch(/^M[\d.\s,-]/);
    },
  );
});
