import { render, screen } from '@testing-library/react-native';

import { LegalLine } from '@/screens/account/legal-line';

// Phones say where a link leaves to in its hint; the browser's note is checked in the journeys.
it.each(['Terms', 'Privacy Policy'])('the %s link keeps its name and says it opens in the system browser', (name) => {
  render(<LegalLine />);
  expect(screen.getByRole('link', { name }).props.accessibilityHint).toBe('Opens in the system browser.');
  expect(screen.getByText(/^By continuing/)).toHaveTextContent(
    'By continuing, you agree to Korvanta’s Terms and Privacy Policy.',
  );
});
