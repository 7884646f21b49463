import { action, makeObservable, observableShallow } from 'mobx';

export interface ConfirmRequest {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  /** The two answers' words, when not "No" and "Yes". */
  readonly labels?: AnswerLabels;
  readonly resolve: (answer: boolean) => void;
}

export interface AnswerLabels {
  /** The answer false. */
  readonly no: string;
  /** The answer true. */
  readonly yes: string;
}

/** Open confirmation dialogs, newest last; the app's dialog host draws them. */
class DialogQueue {
  open: ConfirmRequest[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { open: observableShallow, ask: action, answer: action });
  }

  ask(title: string, message: string, labels?: AnswerLabels): Promise<boolean> {
    return new Promise((resolve) => {
      this.open = [...this.open, { id: this.nextId++, title, message, labels, resolve }];
    });
  }

  answer(id: number, value: boolean): void {
    const request = this.open.find((r) => r.id === id);
    if (!request) return;
    this.open = this.open.filter((r) => r.id !== id);
    request.resolve(value);
  }
}

export const dialogQueue = new DialogQueue();
