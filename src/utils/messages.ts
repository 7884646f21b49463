// Controllers report to the user through this sink; the app binds it to its
// snack bar at start, so controllers never import screen code.
export interface MessageOptions {
  /** Background colour; the brand blue when absent. */
  readonly color?: string;
  readonly title?: string;
  readonly position?: 'top' | 'bottom';
}

type Sink = (message: string, options: MessageOptions) => void;

let sink: Sink = (message) => console.debug(`[message] ${message}`);

export function bindMessageSink(next: Sink): void {
  sink = next;
}

export function showMessage(message: string, options: MessageOptions = {}): void {
  sink(message, options);
}
