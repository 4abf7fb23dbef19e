import { AppConstants } from './AppConstants';
import { statusColor } from './StatusColors';

describe('AppConstants', () => {
  it.each([
    ['ivr_check_in_alert', 'No internet connection. Please call: ', " from Client's phone"],
    ['ivr_check_out_alert', 'No internet connection. Please call: ', " from Client's phone."],
    ['Unable_to_find_app', 'Unable to find appointment please call: ', ' to check appointment.'],
  ] as const)('%s carries the office number', (key, before, after) => {
    expect(AppConstants[key]).toBe(before + AppConstants.office_phone + after);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(AppConstants)).toBe(true);
  });
});

describe('statusColor', () => {
  it.each([
    ['Pending', '#2196F3'],
    ['No Show', '#F44336'],
    ['Failed To Reply', '#795548'],
    ['pending', undefined],
    ['Unknown', undefined],
    ['constructor', undefined],
    ['toString', undefined],
    [null, undefined],
  ])('%p has colour %p', (label, colour) => {
    expect(statusColor(label)).toBe(colour);
  });
});
