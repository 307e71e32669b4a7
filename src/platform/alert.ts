import { Alert } from 'react-native';

import type { AlertService } from './alert.types';

export const alertService = {
  showAlert: (message: string) => Alert.alert(message),
} satisfies AlertService;

export const showAlert = alertService.showAlert;
