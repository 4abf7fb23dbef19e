/*
 * Answers update checks from memory: a preset result, or a rejection when the preset is an Error,
 * kept until setAnswer replaces it.
 */
import type { StoreVersionPort, UpdateCheck } from './index';

export interface FakeStoreVersion extends StoreVersionPort {
  /** What the next checks answer; an Error makes them reject. */
  setAnswer(answer: Partial<UpdateCheck> | Error): void;
  storeUrl: string;
  calls: number;
}

export function createFakeStoreVersion(
  initial: Partial<UpdateCheck> | Error = {},
): FakeStoreVersion {
  let answer: Partial<UpdateCheck> | Error = initial;
  const fake: FakeStoreVersion = {
    storeUrl: 'https://store.example/app/orvane',
    calls: 0,
    setAnswer(next) {
      answer = next;
    },
    async needUpdate() {
      // Counted before the throw, so rejected checks count too.
      fake.calls += 1;
      if (answer instanceof Error) throw answer;
      // The answer is spread last: { isNeeded: true } alone still reports 1.0.0 for both versions.
      return { isNeeded: false, currentVersion: '1.0.0', latestVersion: '1.0.0', ...answer };
    },
    async getStoreUrl() {
      return fake.storeUrl;
    },
  };
  return fake;
}
