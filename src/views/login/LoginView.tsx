import { StyleSheet, View } from 'react-native';
import { Appbar, Button, TextInput } from 'react-native-paper';

import { useDialogHost } from '@/ui/dialogs/DialogHostProvider';
import { targets } from '@/ui/targets';
import { screenTitle } from '@/ui/screenTitle';
import { useReplaceScreen } from '@/ui/useReplaceScreen';
import { useScreenState } from '@/ui/useScreenState';
import { LoginForm } from '@/views/login/LoginForm';
import { _LoginViewState } from '@/views/login/LoginViewState';

/** The sign-in screen; on success the orders screen takes its place. */
export function LoginView() {
  const screen = useDialogHost();
  const replaceScreen = useReplaceScreen();
  const state = useScreenState(
    ({ redraw }) =>
      new _LoginViewState({ screen, redraw, openOrders: () => replaceScreen('Orders') }),
  );
  return (
    <View style={styles.screen}>
      <View role="banner">
        <Appbar.Header>
          <Appbar.Content title={screenTitle('Login')} />
        </Appbar.Header>
      </View>
      <View role="main" style={styles.screen}>
        <LoginForm>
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
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Button
            mode="elevated"
            style={styles.button}
            contentStyle={targets.buttonContent}
            onPress={() => state.verifyPressed()}
          >
            Verify and Proceed
          </Button>
        </LoginForm>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  button: { alignSelf: 'center' },
});
