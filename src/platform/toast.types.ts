export type Toast = { showToast: (message: string) => void };
