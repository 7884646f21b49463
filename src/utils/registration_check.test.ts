import { describe, expect, it } from 'vitest';
import { checkRequest } from './registration_check';
import { AppCommons } from './commons';
import { en } from '../i18n/messages';

const PHONE = '+923001234567';

// The form is refused exactly when a check fails, and then the first failing check names the reason.
describe('registration form check and its message', () => {
  it.each([
    // name, phone, accepted, message when refused
    ['', '', false, 'Please enter your Full Name.'],
    ['', PHONE, false, 'Please enter your Full Name.'],
    ['Ali', PHONE, false, 'Name should be at least 6 characters long.'],
    ['Ali K', PHONE, false, 'Name should be at least 6 characters long.'],
    ['Ali Kh', PHONE, true, null],
    ['  Ali K ', PHONE, true, null],
    ['      ', PHONE, false, 'Please enter your Full Name.'],
    ['  \t   ', PHONE, false, 'Please enter your Full Name.'],
    ['      ', '', false, 'Please enter your Full Name.'],
    ['Ali-Khan', PHONE, false, 'Name should only contain letters, numbers, and spaces'],
    ['Alí Khan', PHONE, false, 'Name should only contain letters, numbers, and spaces'],
    ['Ali Khan!', '', false, 'Name should only contain letters, numbers, and spaces'],
    ['Ali\tKhan', PHONE, false, 'Name should only contain letters, numbers, and spaces'],
    ['Ali Khan 2', '', false, 'Please enter your phone number.'],
    ['Ali Khan', '+92300', false, 'Phone number should be at least 10 digits long.'],
    ['Ali Khan', '+92300123456', false, 'Phone number should be at least 10 digits long.'],
    ['Ali Khan', PHONE, true, null],
    ['Ali Khan', '+923001234567890', false, en.phoneTooLongForCountry],
    ['Ali Khan', '+9230012345678', true, null],
    ['Ali Khan', `+92${'3'.repeat(30)}`, false, en.phoneTooLong],
    ['Ali Khan', '+12025550123', false, 'Phone number should be at least 10 digits long.'],
    ['Ali Khan', '+447911123456', true, null],
    ['Ali Khan', '+4930123456', false, 'Phone number should be at least 10 digits long.'],
  ])('name %j, phone %j: accepted %s, %s', (name, phone, accepted, message) => {
    expect(checkRequest(name, phone)).toBe(accepted);
    // An accepted form has nothing to name: the message only asks to look again.
    expect(AppCommons.errorMessage(name, phone)).toBe(message ?? 'Please recheck your values');
  });
});
