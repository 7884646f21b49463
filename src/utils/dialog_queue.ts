import { action, makeObservable, observableShallow } from 'mobx';

export interface ConfirmRequest {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  /** The two answers' words, when not "No" and "Yes". */
  readonly labels?: AnswerLabels;
  /** A reason to choose (or type) with the answer, when asked for. */
  readonly reasons?: ReasonChoice;
  /** `reason`: what was chosen or typed with a "yes"; empty when none. */
  readonly resolve: (answer: boolean, reason: string) => void;
}

export interface ReasonChoice {
  /** The ready-made reasons, stored as these words. */
  readonly options: readonly string[];
  /** The choice that lets the person type a reason of their own. */
  readonly other: string;
  /** The most characters a typed reason may have. */
  readonly maxLength: number;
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
      this.open = [...this.open, { id: this.nextId++, title, message, labels, resolve: (answer) => resolve(answer) }];
    });
  }

  /** A yes-or-no question that also offers reasons to choose from; choosing none is an answer too. */
  askWithReason(title: string, message: string, reasons: ReasonChoice): Promise<{ yes: boolean; reason: string }> {
    return new Promise((resolve) => {
      this.open = [
        ...this.open,
        { id: this.nextId++, title, message, reasons, resolve: (yes, reason) => resolve({ yes, reason }) },
      ];
    });
  }

  answer(id: number, value: boolean, reason = ''): void {
    const request = this.open.find((r) => r.id === id);
    if (!request) return;
    this.open = this.open.filter((r) => r.id !== id);
    request.resolve(value, value ? reason : '');
  }
}

export const dialogQueue = new DialogQueue();
