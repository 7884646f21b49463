/** What a controller operation that a screen awaits answers: the snack bar shows `message`. */
export interface ResultMap<T = unknown> {
  readonly success: boolean;
  readonly message: string;
  readonly data?: T;
}
