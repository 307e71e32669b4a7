import type { AlertService } from './alert.types';

// react-native-web's Alert does nothing, so the browser's own dialog stands in.
export const alertService = {
  showAlert: (message: string) => {
    if (typeof window !== 'undefined') window.alert(message);
  },
} satisfies AlertService;

export const showAlert = alertService.showAlert;
