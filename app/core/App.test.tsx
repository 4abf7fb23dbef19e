/*
 * Makes the services throw while the app boots and checks that the failure becomes a readable
 * message, then tries the choice of language by itself.
 */
import { render, screen } from '@testing-library/react-native';

import App, { START_FAILED, startFailed } from './App';

jest.mock('../platform/createServices', () => ({
  createServices: () => {
    throw new Error('no storage');
  },
}));
jest.mock('../platform/locale/locale', () => ({ phoneLanguages: () => ['ru', 'en'] }));

it('a start-up that fails says so in the phone language instead of leaving the screen blank', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<App />);
  // The app draws nothing until its boot promise settles, so the text has to be awaited.
  expect(await screen.findByText(START_FAILED.ru)).toBeTruthy();
  expect(logged).toHaveBeenCalledWith('The app could not start', expect.any(Error));
});

it.each([
  [['en'], START_FAILED.en],
  [['fr', 'es'], START_FAILED.es],
  [[], START_FAILED.en],
])('with the phone in %j the failure reads %j', (phone, text) => {
  expect(startFailed(() => phone)).toBe(text);
});

it('a phone whose languages cannot be read gets English', () => {
  expect(
    startFailed(() => {
      throw new Error('no locale module');
    }),
  ).toBe(START_FAILED.en);
});
