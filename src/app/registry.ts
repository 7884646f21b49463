// The controller registry: one instance per class, looked up by class.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructor<T> = abstract new (...args: any[]) => T;

export class Registry {
  private readonly entries = new Map<Constructor<unknown>, unknown>();

  put<T>(type: Constructor<T>, instance: T): T {
    if (this.entries.has(type)) throw new Error(`${type.name} is already registered`);
    this.entries.set(type, instance);
    return instance;
  }

  find<T>(type: Constructor<T>): T {
    if (!this.entries.has(type)) throw new Error(`${type.name} is not registered`);
    return this.entries.get(type) as T;
  }

  has(type: Constructor<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Registered types in registration order. */
  types(): Constructor<unknown>[] {
    return [...this.entries.keys()];
  }
}
