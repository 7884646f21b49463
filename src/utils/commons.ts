import { dialogQueue, type ReasonChoice } from './dialog_queue';
import { phoneLengthRefusal } from './registration_check';

const NAME_PATTERN = /^[a-zA-Z0-9 ]+$/;

/** Dialogs and texts that several screens share. */
export const AppCommons = {
  /** "Exit App?" — true only for "Yes"; "No", a tap outside or back give false. */
  confirmExit(): Promise<boolean> {
    return dialogQueue.ask('Exit App?', 'Are you sure you want to close the app?');
  },

  confirm(title: string, message: string): Promise<boolean> {
    return dialogQueue.ask(title, message);
  },

  /** The same question, with reasons to choose from: "yes" with the one chosen or typed (or none). */
  confirmWithReason(title: string, message: string, reasons: ReasonChoice): Promise<{ yes: boolean; reason: string }> {
    return dialogQueue.askWithReason(title, message, reasons);
  },

  /** Why the registration form was refused; the first rule that applies decides. */
  errorMessage(fullName: string, phoneNo: string): string {
    // A name of blanks is no name: registered, it would be an empty one.
    if (fullName.trim().length === 0) return 'Please enter your Full Name.';
    if (fullName.length < 6) return 'Name should be at least 6 characters long.';
    if (!NAME_PATTERN.test(fullName)) return 'Name should only contain letters, numbers, and spaces';
    if (phoneNo.length === 0) return 'Please enter your phone number.';
    const tooLong = phoneLengthRefusal(phoneNo);
    if (tooLong !== null) return tooLong;
    if (phoneNo.length < 13) return 'Phone number should be at least 10 digits long.';
    return 'Please recheck your values';
  },
} as const;
