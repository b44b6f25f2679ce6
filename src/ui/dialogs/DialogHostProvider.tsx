import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { captureFocus, coveredProps, useDialogFocus } from '@/ui/dialogs/modality';
import { targets } from '@/ui/targets';
import type { DialogButton, DialogContent, DialogHost } from '@/ui/dialogs/types';

interface OpenDialog {
  readonly id: number;
  readonly content: DialogContent;
  /** Puts the focus back where it was when the dialog opened. */
  readonly returnFocus: () => void;
  closed: boolean;
}

const DialogHostContext = createContext<DialogHost | undefined>(undefined);

/**
 * Renders the open dialogs through Paper's Portal, last opened on top. While
 * any is open the screens behind are covered: no focus, no press, hidden from
 * screen readers; so is every dialog but the topmost.
 */
export function DialogHostProvider({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  const nextId = useRef(0);
  const host = useMemo<DialogHost>(
    () => ({
      show(content) {
        const dialog = {
          id: nextId.current++,
          content,
          returnFocus: captureFocus(),
          closed: false,
        };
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
      <View style={styles.fill} {...coveredProps(open.length > 0)}>
        {children}
      </View>
      <Portal>
        {open.map((dialog, index) => (
          <HostedDialog
            key={dialog.id}
            dialog={dialog}
            topmost={index === open.length - 1}
            close={(then) => close(dialog, then)}
          />
        ))}
      </Portal>
    </DialogHostContext.Provider>
  );
}

interface HostedDialogProps {
  readonly dialog: OpenDialog;
  readonly topmost: boolean;
  readonly close: (then: () => void) => void;
}

/** One open dialog; only the topmost takes touches and keys and is seen by screen readers. */
function HostedDialog({ dialog, topmost, close }: HostedDialogProps) {
  const { content, returnFocus } = dialog;
  const { colors } = useTheme();
  const container = useRef<View>(null);
  const dismiss = () => close(content.onDismiss);
  useDialogFocus(container, { topmost, onEscape: dismiss, returnFocus });
  const titleId = `dialog-title-${dialog.id}`;
  return (
    <View
      style={[StyleSheet.absoluteFill, { pointerEvents: topmost ? 'box-none' : 'none' }]}
      accessibilityViewIsModal={topmost}
      {...coveredProps(!topmost)}
    >
      <Dialog visible onDismiss={dismiss}>
        <View ref={container} role="dialog" aria-modal aria-labelledby={titleId}>
          {/* Dialog spaces its first child from the top; here that is this frame, not the title. */}
          <Dialog.Title nativeID={titleId} style={styles.title}>
            {content.title}
          </Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{content.message}</Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            {content.buttons.map((button) =>
              button.checked === undefined ? (
                <Button
                  key={button.label}
                  contentStyle={targets.buttonContent}
                  textColor={button.destructive ? colors.error : undefined}
                  onPress={() => close(button.onPress)}
                >
                  {button.label}
                </Button>
              ) : (
                <ChoiceButton
                  key={button.label}
                  button={button}
                  checked={button.checked}
                  onPress={() => close(button.onPress)}
                />
              ),
            )}
          </Dialog.Actions>
        </View>
      </Dialog>
    </View>
  );
}

/** The test id of the check before the current choice. */
export const CHOICE_CHECK = 'dialog-choice-check';

/**
 * A choice drawn as Paper's text button, with a check before the current one's label.
 * Paper's Button takes no state of its own, so the state is set here: on phones
 * `accessibilityState.checked` (TalkBack and VoiceOver say "checked"), on the web
 * `aria-pressed`, the state a button may carry (`aria-checked` is for radios and
 * checkboxes, and a radio would no longer be one of the dialog's buttons).
 */
function ChoiceButton({
  button,
  checked,
  onPress,
}: {
  button: DialogButton;
  checked: boolean;
  onPress: () => void;
}) {
  const { colors, roundness } = useTheme();
  const state = Platform.OS === 'web' ? { 'aria-pressed': checked } : undefined;
  return (
    <TouchableRipple
      role="button"
      accessibilityState={{ checked }}
      {...state}
      borderless
      style={[styles.choice, { borderRadius: 5 * roundness }]}
      onPress={onPress}
    >
      <View style={[styles.choiceContent, targets.buttonContent]}>
        {checked ? (
          <View style={styles.choiceCheck} testID={CHOICE_CHECK}>
            <Icon source="check" size={18} color={colors.primary} />
          </View>
        ) : null}
        <Text
          variant="labelLarge"
          selectable={false}
          numberOfLines={1}
          style={[styles.choiceLabel, { color: colors.primary }]}
        >
          {button.label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Paper's text button, as the dialog's other buttons are drawn.
  choice: { minWidth: 64 },
  choiceContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  choiceCheck: { marginLeft: 12, marginRight: -4 },
  choiceLabel: { marginVertical: 10, marginHorizontal: 12, textAlign: 'center' },
  title: { marginTop: 0 },
  // Buttons that do not fit side by side go onto another row, as a choice of several does.
  actions: { flexWrap: 'wrap', rowGap: 4 },
});

/** The dialog host of the enclosing `DialogHostProvider`. */
export function useDialogHost(): DialogHost {
  const host = useContext(DialogHostContext);
  if (!host) throw new Error('useDialogHost was called outside a DialogHostProvider');
  return host;
}
