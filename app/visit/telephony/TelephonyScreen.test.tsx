/*
 * Renders the telephone instructions with fake services and checks which texts open a dial link.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp, stateWith } from '../../../test/renderWithApp';
import { createFakeServices } from '../../platform/fakes';

/**
 * Must equal the office number in AppConstants; it is expected in the texts and, with its brackets
 * and spaces, in the tel: address.
 */
const PHONE = '(555) 010-0100';

/**
 * Returns the fakes so that the test can read the addresses opened.
 */
function open() {
  const services = createFakeServices();
  renderWithApp({
    route: 'Telephony',
    params: { log_out: () => undefined, visit_data: null },
    services,
    state: stateWith(),
  });
  return services;
}

it('dials the office from the two lines that name it and from nothing else', () => {
  const services = open();
  expect(screen.getByText('Telephony How-to')).toBeTruthy();
  for (const text of [
    'Dial to Call',
    'Log-in',
    'When prompted, enter your mobile phone number to login to our system.',
    'Log-out',
    'Submit Checklist',
    "Please follow the prompts to complete the required checklist. Don't forget to enter 1 to accept each question.",
  ]) {
    fireEvent.press(screen.getByText(text));
  }
  // Checked before the links are pressed, so an empty list proves that titles and plain texts do
  // not dial.
  expect(services.urlOpener.opened).toEqual([]);

  fireEvent.press(screen.getByRole('link', { name: `Call ${PHONE}.` }));
  fireEvent.press(
    screen.getByRole('link', {
      name: `At the end of your shift, please call ${PHONE} and re-enter your mobile phone number.`,
    }),
  );
  expect(services.urlOpener.opened).toEqual([`tel:${PHONE}`, `tel:${PHONE}`]);
});
