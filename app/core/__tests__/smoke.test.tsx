/*
 * Renders the whole app and waits for the welcome texts, since they may appear only after the
 * first render.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import App from '../../App';

test('the app starts on the welcome screen when nothing is stored', async () => {
  render(<App />);
  await waitFor(() => expect(screen.getByText('Create account')).toBeTruthy());
  expect(screen.getByText('Sign in')).toBeTruthy();
});
