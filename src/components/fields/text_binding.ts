import { runInAction } from 'mobx';

/** A read/write view of one observable text, so a field can edit a controller's value. */
export interface TextBinding {
  get(): string;
  set(value: string): void;
}

/** Binds to `target[key]`, a text field of a MobX observable object. */
export function bindText<T extends object, K extends keyof T>(target: T, key: K): TextBinding {
  return {
    get: () => target[key] as unknown as string,
    set: (value) =>
      runInAction(() => {
        (target as Record<K, unknown>)[key] = value;
      }),
  };
}
