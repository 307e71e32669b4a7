import { ToastAndroid } from 'react-native';

import type { Toast } from './toast.types';
import { publishToast } from './toastBus';

/** Android's own short toast; one that holds an action is the app's snackbar (ToastHost). */
export const toast = {
  showToast: (message: string) => ToastAndroid.show(message, ToastAndroid.SHORT),
  showActionToast: (message, action) => publishToast(message, action),
} satisfies Toast;

export const showToast = toast.showToast;
export const showActionToast = toast.showActionToast;

// Tests (and the host) listen where the toasts are shown from.
export { subscribeToasts } from './toastBus';
