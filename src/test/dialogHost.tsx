import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogHostProvider, useDialogHost } from '@/ui/dialogs/DialogHostProvider';
import type { DialogHost } from '@/ui/dialogs/types';

/**
 * Renders a dialog host over a screen that reads "screen behind" and returns it:
 *
 *   const host = renderDialogHost();
 *   act(() => new Utils().showErrorDialog(host, 'Could not find API key'));
 */
export function renderDialogHost(): DialogHost {
  let host: DialogHost | undefined;
  function Screen() {
    host = useDialogHost();
    return <Text>screen behind</Text>;
  }
  render(
    <PaperProvider>
      <DialogHostProvider>
        <Screen />
      </DialogHostProvider>
    </PaperProvider>,
  );
  if (!host) throw new Error('the dialog host was not rendered');
  return host;
}
