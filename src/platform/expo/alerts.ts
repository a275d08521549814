import { Alert } from 'react-native';

import type { AlertService } from '../alerts';

export const expoAlerts: AlertService = {
  show: ({ title, message, buttons }) =>
    new Promise((resolve) => {
      Alert.alert(
        title,
        message,
        buttons.map(({ label, style }) => ({ text: label, style, onPress: () => resolve(label) })),
        // A tap outside or the back button closes it without an answer.
        { cancelable: true, onDismiss: () => resolve(null) },
      );
    }),
};
