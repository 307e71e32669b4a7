export type AlertService = { showAlert: (message: string) => void };
