import { Alert } from 'react-native';
import type { ShowAlert } from '@/components/alert-types';

/** A dialog with a title, a message and one dismiss button. */
export function showAlert(title: string, message: string): void {
  Alert.alert(title, message, [{ text: 'OK' }]);
}

showAlert satisfies ShowAlert;
