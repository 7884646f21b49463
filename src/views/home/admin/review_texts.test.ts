/*
 * Fixes the exact wording of the decision questions, the customer notices and the removal
 * question. Whole objects and full strings are compared, so even a changed blank or full stop
 * fails. The two sample requests differ only in id and type, which ties any difference in the
 * notices to those two fields.
 */
import { describe, expect, it } from 'vitest';
import { CardSelection } from '../../../utils/enums';
import { decisionFor, decisionLabel, removeConfirmation } from './review_texts';

const deposit = { id: '1700000000000', userId: 'u1', username: 'Zrv1Ali1234', transactionType: 'deposit' };
const withdraw = { ...deposit, id: '1700000000009', transactionType: 'withdraw' };

describe('decisionFor', () => {
  // The statuses and intents are written out as plain strings, so the cases also hold the values
  // behind the constants and the enum, not just their names.
  it.each([
    [
      'accepting a deposit',
      deposit,
      true,
      {
        confirmTitle: 'Transaction Successful',
        confirmMessage: 'Are you sure you want to mark this transaction Successful, made by username: Zrv1Ali1234.',
        status: 'successfull',
        updateTitle: 'Deposit Successful',
        updateContent: 'Your Deposit Request with ID: 1700000000000 is Successful.',
        intent: 'success',
      },
    ],
    [
      'rejecting a withdraw: no full stop in the question, two blanks after "ID:"',
      withdraw,
      false,
      {
        confirmTitle: 'Transaction Unsuccessful?',
        confirmMessage: 'Are you sure you want to mark this transaction Unsuccessful, made by username: Zrv1Ali1234',
        status: 'failed',
        updateTitle: 'Withdraw Failed',
        updateContent: 'Your Withdraw Request with ID:  1700000000009 Failed.',
        intent: 'error',
      },
    ],
  ] as const)('%s', (_, request, accepted, expected) => {
    expect(decisionFor(request, accepted)).toEqual(expected);
  });

  // These are the two pairs the table above leaves out, an accepted withdraw and a rejected
  // deposit; together they cover both types with both answers.
  it.each([
    [withdraw, true, 'Withdraw Successful'],
    [deposit, false, 'Deposit Failed'],
  ] as const)('titles follow the request type: %#', (request, accepted, title) => {
    expect(decisionFor(request, accepted).updateTitle).toBe(title);
  });
});

// The users card has no wording of its own: every card but the deposit one gets the same label.
it.each([
  [CardSelection.deposit, 'RECEIVED'],
  [CardSelection.withdraws, 'TRANSFERED'],
  [CardSelection.users, 'TRANSFERED'],
])('the decision row of %s reads %s', (card, label) => {
  expect(decisionLabel(card)).toBe(label);
});

it('the removal question names the user', () => {
  expect(removeConfirmation({ id: 'u1', username: 'Zrv1Ali1234' })).toEqual({
    title: 'Remove User?',
    message: 'Are you sure you want to completely remove user with username: Zrv1Ali1234',
  });
});
