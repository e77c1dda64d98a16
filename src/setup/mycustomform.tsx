import { Component, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logFailure, platform } from '../platform';
import { LIGHT_THEME } from '../platform/ui/frame';
import { WithScreenContext, type ScreenContext } from '../platform/ui/screencontext';
import { scanQRcodeOrBarcode } from '../services/scanner';
import { setClientId } from '../shell/util';
import { checkClientIdField } from './clientid';
import { FormKey } from './formkey';
import { TextEditingController } from './textcontroller';
import { TextFormField } from './textfield';

export const SAVED_MESSAGE = 'Secret key saved. Going to close the application. Open it again.';

/** How long after the saved message the app asks to be closed; the bar is still up then. */
export const CLOSE_DELAY_MS = 3000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The client id form screen; its state holder lives as long as the form is shown. */
export function MyCustomForm(): ReactElement {
  return (
    <WithScreenContext>{(context) => <MyCustomFormState context={context} />}</WithScreenContext>
  );
}

interface MyCustomFormStateProps {
  context: ScreenContext;
}

export class MyCustomFormState extends Component<MyCustomFormStateProps> {
  readonly formKey = new FormKey();
  readonly keyController = new TextEditingController();

  /** Checks the text and, when valid, stores it, tells the user and asks for the app to close. */
  readonly onSave = async (): Promise<void> => {
    if (!this.formKey.validate()) return;
    await setClientId(this.keyController.text);
    this.props.context.showMessageBar(SAVED_MESSAGE);
    await delay(CLOSE_DELAY_MS);
    // Not waited for: the app is on its way out.
    platform().closeRequest.requestClose().catch(logFailure);
  };

  /** Replaces the field's text with the scan's text, "" after a dismissal; nothing is checked. */
  readonly onScan = async (): Promise<void> => {
    const text = await scanQRcodeOrBarcode(this.props.context);
    this.keyController.setText(text);
  };

  // Each press runs its own sequence; a failure ends it with its text in the log only.
  private readonly onSavePressed = (): void => {
    this.onSave().catch(logFailure);
  };

  private readonly onScanPressed = (): void => {
    this.onScan().catch(logFailure);
  };

  override render(): ReactElement {
    return (
      <View style={styles.form}>
        <TextFormField
          testID="client-id-field"
          formKey={this.formKey}
          controller={this.keyController}
          validator={checkClientIdField}
        />
        <View style={styles.buttons}>
          <FormButton label="Scan" onPress={this.onScanPressed} />
          <FormButton label="Save" onPress={this.onSavePressed} />
        </View>
      </View>
    );
  }
}

function FormButton(props: { label: string; onPress(): void }): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 24 },
  button: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20 },
  buttonPressed: { backgroundColor: 'rgba(103, 80, 164, 0.12)' },
  buttonText: { color: LIGHT_THEME.primary, fontSize: 14, fontWeight: '500' },
});
