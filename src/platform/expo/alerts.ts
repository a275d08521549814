import { Alert } from 'react-native';

import type { AlertService } from '../alerts';

export const expoAlerts: AlertService = {
  show(title, message, buttons = [{ label: 'OK' }]) {
    return new Promise((resolve) => {
      Alert.alert(
        title,
        message,
        buttons.map((b) => ({ text: b.label, style: b.style, onPress: () => resolve(b.label) })),
        // A tap outside the alert or the system back closes it without a button.
        { cancelable: true, onDismiss: () => resolve(null) },
      );
    });
  },
};
