import type { Toast } from './toast.types';
import { publishToast } from './toastBus';

/** iOS and the web have no short toast of their own: the app's ToastHost draws it. */
export const toast = {
  showToast: publishToast,
} satisfies Toast;

export const showToast = toast.showToast;

// Tests (and the host) listen where the toasts are shown from.
export { subscribeToasts } from './toastBus';
