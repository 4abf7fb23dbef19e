/** A radio the app can ask the system to switch on: Bluetooth, location services. */
export interface FakeRadioSwitch {
  on: boolean;
  /** What the system prompt answers while the radio is off: switch it on, decline, or fail. */
  answer: 'allow' | 'decline' | Error;
  requests: number;
  isEnabled(): Promise<boolean>;
  requestEnable(): Promise<boolean>;
}

export function createFakeRadioSwitch(): FakeRadioSwitch {
  const fake: FakeRadioSwitch = {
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
