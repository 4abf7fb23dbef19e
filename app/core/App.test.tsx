/*
 * Makes service creation throw and checks that the failure reaches both the screen and the log.
 */
import { render, screen } from '@testing-library/react-native';

import App, { START_FAILED } from './App';

jest.mock('../platform/createServices', () => ({
  createServices: () => {
    throw new Error('no storage');
  },
}));

it('a start-up that fails says so instead of leaving the screen blank', async () => {
  // Keeps the expected error out of the test output while recording the call.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<App />);
  expect(await screen.findByText(START_FAILED)).toBeTruthy();
  expect(logged).toHaveBeenCalledWith('The app could not start', expect.any(Error));
});
