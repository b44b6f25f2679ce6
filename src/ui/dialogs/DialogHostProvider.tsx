import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { DialogContent, DialogHost } from '@/ui/dialogs/types';

interface OpenDialog {
  readonly id: number;
  readonly content: DialogContent;
  closed: boolean;
}

const DialogHostContext = createContext<DialogHost | undefined>(undefined);

/** Renders the open dialogs through Paper's Portal, last opened on top. */
export function DialogHostProvider({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  const nextId = useRef(0);
  const host = useMemo<DialogHost>(
    () => ({
      show(content) {
        const dialog = { id: nextId.current++, content, closed: false };
        setOpen((dialogs) => [...dialogs, dialog]);
      },
    }),
    [],
  );

  const close = (dialog: OpenDialog, then: () => void) => {
    if (dialog.closed) return;
    dialog.closed = true;
    setOpen((dialogs) => dialogs.filter((d) => d !== dialog));
    then();
  };

  return (
    <DialogHostContext.Provider value={host}>
      <View style={styles.fill} aria-hidden={open.length > 0}>
        {children}
      </View>
      <Portal>
        {open.map((dialog, index) => {
          // Only the topmost dialog takes touches and is seen by screen readers.
          const topmost = index === open.length - 1;
          return (
            <View
              key={dialog.id}
              style={[StyleSheet.absoluteFill, { pointerEvents: topmost ? 'box-none' : 'none' }]}
              aria-hidden={!topmost}
            >
              <Dialog visible onDismiss={() => close(dialog, dialog.content.onDismiss)}>
                <Dialog.Title>{dialog.content.title}</Dialog.Title>
                <Dialog.Content>
                  <Text variant="bodyMedium">{dialog.content.message}</Text>
                </Dialog.Content>
                <Dialog.Actions>
                  {dialog.content.buttons.map((button) => (
                    <Button key={button.label} onPress={() => close(dialog, button.onPress)}>
                      {button.label}
                    </Button>
                  ))}
                </Dialog.Actions>
              </Dialog>
            </View>
          );
        })}
      </Portal>
    </DialogHostContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The dialog host of the enclosing `DialogHostProvider`. */
export function useDialogHost(): DialogHost {
  const host = useContext(DialogHostContext);
  if (!host) throw new Error('useDialogHost was called outside a DialogHostProvider');
  return host;
}
