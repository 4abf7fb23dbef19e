/**
 * State held once per running app outside the store (never persisted). Created with the store,
 * so every test gets a fresh one.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppRuntime {}

export function createRuntime(): AppRuntime {
  return {};
}
