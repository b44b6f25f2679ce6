import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, TextInput } from 'react-native-paper';

import type { RootStackParamList } from '@/shell/routes';
import { useDialogHost } from '@/ui/dialogs/DialogHostProvider';
import { _LoginViewState } from '@/views/login/LoginViewState';

/** The sign-in screen; on success the orders screen takes its place. */
export function LoginView() {
  const state = useLoginViewState();
  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.Content title="Login" />
      </Appbar.Header>
      <View>
        <TextInput
          label="API Key"
          accessibilityLabel="API Key"
          value={state._apiKeyField}
          onChangeText={(text) => state.editApiKey(text)}
          secureTextEntry
          autoCorrect={false}
          autoComplete="off"
          autoCapitalize="none"
          spellCheck={false}
          importantForAutofill="no"
          textContentType="none"
        />
        <TextInput
          label="Employee Name"
          accessibilityLabel="Employee Name"
          value={state._employeeNameField}
          onChangeText={(text) => state.editEmployeeName(text)}
        />
        <Button mode="elevated" style={styles.button} onPress={() => state.verifyPressed()}>
          Verify and Proceed
        </Button>
      </View>
    </View>
  );
}

function useLoginViewState(): _LoginViewState {
  const screen = useDialogHost();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [, setDrawCount] = useState(0);
  const [state] = useState(
    () =>
      new _LoginViewState({
        screen,
        redraw: () => setDrawCount((count) => count + 1),
        openOrders: () => navigation.replace('Orders'),
      }),
  );
  return state;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  button: { alignSelf: 'center' },
});
