// A register-or-reuse service locator, looked up by type.
type Type<T> = abstract new (...args: never[]) => T;

const instances = new Map<Type<unknown>, unknown>();

export const locator = {
  /** Registers `create()` for `type` unless an instance is registered; returns the registered one. */
  putIfAbsent<T>(type: Type<T>, create: () => T): T {
    if (!instances.has(type)) instances.set(type, create());
    return instances.get(type) as T;
  },
  /** The registered instance; throws when there is none. */
  find<T>(type: Type<T>): T {
    if (!instances.has(type)) throw new Error(`Nothing registered for ${type.name}`);
    return instances.get(type) as T;
  },
};
