/** What a toast offers to do while it shows ("Undo"). */
export type ToastAction = { label: string; onPress: () => void };

export type Toast = {
  showToast: (message: string) => void;
  /** A snackbar holding one action, shown for ACTION_TOAST_MS. */
  showActionToast: (message: string, action: ToastAction) => void;
};
