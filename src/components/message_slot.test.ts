/*
 * Exercises the slot without a real toolkit, through a fake screen that keeps the drawn messages
 * in an array. The slot draws and closes through that array, while the tests play the person by
 * calling `inputMade` and `screenLeft` and then compare the texts left. The order of those calls
 * matters, because a message survives `screenLeft` only if no input was counted since it was last
 * shown.
 */
import { describe, expect, it } from 'vitest';
import { MessageSlot, type MessageShower } from './message_slot';

/** A screen of messages: what is drawn now, and each one's time running out on demand. */
function screen() {
  const drawn: { text: string; gone: () => void }[] = [];
  const shower: MessageShower<string, { text: string; gone: () => void }> = {
    show: (text, gone) => {
      const shown = { text, gone };
      drawn.push(shown);
      return shown;
    },
    // Finds the entry by object identity, so the handle must be the very object `show` returned;
    // `gone` is not called here.
    close: (handle) => drawn.splice(drawn.indexOf(handle), 1),
  };
  const slot = new MessageSlot<string, { text: string; gone: () => void }>();
  slot.attach(shower);
  // `timeUp` takes the oldest message off first and then calls its `gone`, which empties the
  // slot's `current`.
  return { slot, drawn: () => drawn.map((shown) => shown.text), timeUp: () => drawn.shift()?.gone() };
}

describe('MessageSlot', () => {
  it('shows a new message at once in place of the one on screen, one at a time', () => {
    const { slot, drawn } = screen();
    slot.show('Please enter your Full Name.');
    slot.inputMade();
    slot.show('Contact updated successfully');
    expect(drawn()).toEqual(['Contact updated successfully']);
  });

  it('when a screen is left, a message from before the last tap goes; the answer to that tap stays', () => {
    const { slot, drawn } = screen();
    slot.show('Name should be at least 6 characters long.');
    slot.inputMade();
    // The tap that registers leaves the screen without a message of its own: the refusal goes.
    slot.screenLeft();
    expect(drawn()).toEqual([]);

    slot.inputMade();
    slot.show('Success! Transaction Created Successfully');
    // The same tap closes the wizard: its answer is shown over the screen it leads to.
    slot.screenLeft();
    // Shown at input count 2 and still at 2 when the screen is left, so it stays; the next
    // `inputMade` makes it 3.
    expect(drawn()).toEqual(['Success! Transaction Created Successfully']);
    slot.inputMade();
    slot.screenLeft();
    expect(drawn()).toEqual([]);
  });

  it('the same words again are not drawn twice, and now answer the latest action', () => {
    const { slot, drawn } = screen();
    slot.show('No connection: the decision was not sent.');
    slot.inputMade();
    slot.show('No connection: the decision was not sent.');
    expect(drawn()).toEqual(['No connection: the decision was not sent.']);
    // The repeat moved the message's noted count from 0 to 1, equal to the current count.
    slot.screenLeft();
    expect(drawn()).toEqual(['No connection: the decision was not sent.']);
  });

  it('a message whose time is up leaves the slot free; a screen left then closes nothing', () => {
    const { slot, drawn, timeUp } = screen();
    slot.show('USERNAME Copied.');
    timeUp();
    slot.inputMade();
    slot.screenLeft();
    slot.show('PASSWORD Copied.');
    expect(drawn()).toEqual(['PASSWORD Copied.']);
  });

  it('before anything can draw, only the latest message is kept, and shown once it can', () => {
    const slot = new MessageSlot<string, string>();
    slot.show('first');
    slot.show('latest');
    const drawn: string[] = [];
    // The comma expression records the text and returns it as the handle.
    slot.attach({ show: (text) => (drawn.push(text), text), close: () => {} });
    expect(drawn).toEqual(['latest']);
  });
});
