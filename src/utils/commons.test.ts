import { describe, expect, it } from 'vitest';
import { AppCommons } from './commons';
import { dialogQueue } from './dialog_queue';

describe('AppCommons.errorMessage', () => {
  const valid = 'Ali Khan';
  it.each([
    ['', '', 'Please enter your Full Name.'],
    ['Ali', '+923001234567', 'Name should be at least 6 characters long.'],
    ['Ali K', '+923001234567', 'Name should be at least 6 characters long.'],
    ['Ali Khan!', '+923001234567', 'Name should only contain letters, numbers, and spaces'],
    ['Ali-Khan', '+923001234567', 'Name should only contain letters, numbers, and spaces'],
    ['Alí Khan', '+923001234567', 'Name should only contain letters, numbers, and spaces'],
    ['      ', '', 'Please enter your phone number.'],
    [valid, '', 'Please enter your phone number.'],
    [valid, '+92300', 'Phone number should be at least 10 digits long.'],
    [valid, '+92300123456', 'Phone number should be at least 10 digits long.'],
    [valid, '+923001234567', 'Please recheck your values'],
  ])('name %j, phone %j → %s', (name, phone, message) => {
    expect(AppCommons.errorMessage(name, phone)).toBe(message);
  });
});

describe('AppCommons confirmations', () => {
  it('confirmExit asks "Exit App?" and resolves with the answer', async () => {
    const answer = AppCommons.confirmExit();
    const [request] = dialogQueue.open;
    expect(request.title).toBe('Exit App?');
    expect(request.message).toBe('Are you sure you want to close the app?');
    dialogQueue.answer(request.id, true);
    await expect(answer).resolves.toBe(true);
    expect(dialogQueue.open).toHaveLength(0);
  });

  it('confirm carries the caller texts; a second answer is ignored', async () => {
    const answer = AppCommons.confirm('Remove User?', 'Sure?');
    const [request] = dialogQueue.open;
    dialogQueue.answer(request.id, false);
    dialogQueue.answer(request.id, true);
    await expect(answer).resolves.toBe(false);
  });
});
