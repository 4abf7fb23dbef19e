import type { LocationServicesDialogPort } from './index';

export interface FakeLocationDialog extends LocationServicesDialogPort {
  on: boolean;
  /** What the system answers to the switch-on request while services are off. */
  answer: 'allow' | 'decline' | Error;
  requests: number;
}

export function createFakeLocationDialog(): FakeLocationDialog {
  const fake: FakeLocationDialog = {
    on: true,
    answer: 'allow',
    requests: 0,
    async isEnabled() {
      return fake.on;
    },
    async requestEnable() {
      fake.requests += 1;
      if (fake.on) return true;
      if (fake.answer instanceof Error) throw fake.answer;
      fake.on = fake.answer === 'allow';
      return fake.on;
    },
  };
  return fake;
}
