import { render } from '@testing-library/react-native';

import { useDialogHost } from '@/ui/dialogs/DialogHostProvider';

test('useDialogHost outside a provider says what is missing', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  function Orphan() {
    useDialogHost();
    return null;
  }
  expect(() => render(<Orphan />)).toThrow('outside a DialogHostProvider');
});
