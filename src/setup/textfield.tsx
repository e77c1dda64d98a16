import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { LIGHT_THEME } from '../platform/ui/frame';
import type { FormKey } from './formkey';
import type { TextEditingController } from './textcontroller';

export interface TextFormFieldProps {
  formKey: FormKey;
  controller: TextEditingController;
  /** No message for a passing text, else the message to show under the field. */
  validator(text: string | undefined): string | undefined;
  testID?: string;
}

/**
 * A one-line field with its text centred and no label, hint or counter. It is checked only when
 * its form runs the check; the message then shown stays until the next check.
 */
export function TextFormField(props: TextFormFieldProps): ReactElement {
  const { formKey, controller, validator } = props;
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const [message, setMessage] = useState<string | undefined>(undefined);

  useEffect(
    () =>
      formKey.attach({
        validate() {
          const found = validator(controller.text);
          setMessage(found);
          return found === undefined;
        },
      }),
    [formKey, controller, validator],
  );

  return (
    <View style={styles.field}>
      <TextInput
        testID={props.testID}
        style={[styles.input, message !== undefined && styles.inputInvalid]}
        value={text}
        onChangeText={(next) => controller.setText(next)}
        multiline={false}
        // The text is kept exactly as typed: no automatic capitals or corrections.
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
      />
      {message !== undefined ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const ERROR_COLOR = '#B3261E';

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: LIGHT_THEME.text,
    color: LIGHT_THEME.text,
    fontSize: 16,
    paddingVertical: 8,
    // In the style rather than as a prop, so that the web target centres the text too.
    textAlign: 'center',
  },
  inputInvalid: { borderBottomColor: ERROR_COLOR },
  message: { color: ERROR_COLOR, fontSize: 12, marginTop: 4 },
});
