import type { BluetoothPort } from './index';

export interface FakeBluetooth extends BluetoothPort {
  on: boolean;
  /** What the system prompt answers while Bluetooth is off: switch it on, decline, or fail. */
  answer: 'allow' | 'decline' | Error;
  requests: number;
}

export function createFakeBluetooth(): FakeBluetooth {
  const fake: FakeBluetooth = {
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
