import type { ReactElement } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { AppFrame } from '../platform/ui/frame';
import { MyCustomForm } from './mycustomform';

/**
 * The client id set-up in an application frame of its own, with its own message-bar host. Its
 * one page shrinks above the on-screen keyboard so that the form stays in view.
 */
export function FormApp(): ReactElement {
  return (
    <View style={styles.frame} testID="form-app">
      <AppFrame>
        <KeyboardAvoidingView behavior="padding" style={styles.page} testID="form-page">
          <MyCustomForm />
        </KeyboardAvoidingView>
      </AppFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  // The root screen centres what it holds; the frame takes the whole body.
  frame: { flex: 1, alignSelf: 'stretch' },
  page: { flex: 1 },
});
