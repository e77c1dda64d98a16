import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

/** Placeholder until the client id form lands: names what will stand here. */
export function FormApp(): ReactElement {
  return (
    <View testID="client-id-form-placeholder">
      <Text>Client id form (not built yet)</Text>
    </View>
  );
}
