/** How the slot puts a message on screen and takes it off. */
export interface MessageShower<M, H> {
  /** Draws `message`; `gone` is called once it has left the screen of its own accord (its time is up). */
  show(message: M, gone: () => void): H;
  close(handle: H): void;
}

/**
 * The one message on screen, as Android's own messages behave: a new one
 * replaces it at once, so the answer to the latest action is never kept
 * waiting behind an older message. A message belongs to the screen it was
 * shown on, unless it answers the action that left that screen (shown after
 * the last tap or key): when the screen is left, an older one goes.
 */
export class MessageSlot<M, H> {
  private shower: MessageShower<M, H> | null = null;
  private current: { readonly handle: H; readonly message: M; input: number } | null = null;
  /** What was asked for before anything could draw it: only the latest is shown. */
  private early: M | null = null;
  /** Counts the person's taps and keys; a message notes the count it was shown at. */
  private inputs = 0;

  attach(shower: MessageShower<M, H>): void {
    this.shower = shower;
    const early = this.early;
    this.early = null;
    if (early !== null) this.show(early);
  }

  detach(): void {
    this.shower = null;
    this.current = null;
    this.early = null;
  }

  show(message: M): void {
    const shower = this.shower;
    if (!shower) {
      this.early = message;
      return;
    }
    if (this.current && same(this.current.message, message)) {
      // The same words again: the message on screen answers this action too, and is not drawn twice.
      this.current.input = this.inputs;
      return;
    }
    if (this.current) shower.close(this.current.handle);
    const shown: { handle: H; message: M; input: number } = { handle: undefined as H, message, input: this.inputs };
    this.current = shown;
    shown.handle = shower.show(message, () => {
      if (this.current === shown) this.current = null;
    });
  }

  /** A tap or a key: messages shown before it no longer answer the latest action. */
  inputMade(): void {
    this.inputs++;
  }

  /** The screen changed (another page, tab or sheet): a message that belonged to the old one goes. */
  screenLeft(): void {
    const current = this.current;
    if (!current || !this.shower || current.input === this.inputs) return;
    this.shower.close(current.handle);
    this.current = null;
  }
}

function same<M>(a: M, b: M): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
