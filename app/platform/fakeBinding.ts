/**
 * Real adapters are plain closures, so callers may take a method off the object; the fakes bind
 * theirs (subclass overrides included) to behave the same.
 */
export function bindMethods<T extends object>(instance: T): T {
  for (let proto = Object.getPrototypeOf(instance); proto && proto !== Object.prototype; ) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const descriptor = Object.getOwnPropertyDescriptor(proto, name);
      if (name === 'constructor' || typeof descriptor?.value !== 'function') continue;
      if (Object.prototype.hasOwnProperty.call(instance, name)) continue;
      Object.defineProperty(instance, name, {
        value: (descriptor.value as (...args: unknown[]) => unknown).bind(instance),
        writable: true,
        configurable: true,
      });
    }
    proto = Object.getPrototypeOf(proto);
  }
  return instance;
}

export class Bound {
  constructor() {
    bindMethods(this);
  }
}
