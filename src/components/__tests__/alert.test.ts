/*
 * Checks that showAlert on phones passes title and message to React Native's Alert.alert with a
 * single OK button; the spy keeps a dialog from opening.
 */
import { Alert } from 'react-native';

import { showAlert } from '@/components/alert';

describe('showAlert on phones', () => {
  it('raises the platform alert with one OK button', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showAlert('API unavailable', 'Could not reach the deal API. Check your connection.');
    expect(alert).toHaveBeenCalledWith('API unavailable', 'Could not reach the deal API. Check your connection.', [
      { text: 'OK' },
    ]);
  });
});
