import { FirebaseMessagingError } from 'firebase-admin/messaging';
import { describe, expect, it } from 'vitest';
import { isDeadToken } from '../src/sender';

// The admin SDK builds its errors from FCM's answers with this (internal) factory.
const fromServer = (FirebaseMessagingError as unknown as { fromServerError(code: string, message?: string): Error })
  .fromServerError;

describe('isDeadToken', () => {
  it('takes FCM saying the token is unregistered, as the admin SDK reports it', () => {
    const error = fromServer('UNREGISTERED', 'Requested entity was not found.');
    expect(error).toMatchObject({ code: 'messaging/registration-token-not-registered' });
    expect(isDeadToken(error)).toBe(true);
    expect(isDeadToken(fromServer('NOT_FOUND'))).toBe(true);
  });

  it('takes a token FCM never issued', () => {
    expect(isDeadToken(fromServer('InvalidRegistration'))).toBe(true);
  });

  it('takes an invalid argument only when the text names the registration token', () => {
    expect(
      isDeadToken(fromServer('INVALID_ARGUMENT', 'The registration token is not a valid FCM registration token')),
    ).toBe(true);
    expect(isDeadToken(fromServer('INVALID_ARGUMENT', 'Message is too big'))).toBe(false);
    expect(isDeadToken(fromServer('INVALID_ARGUMENT'))).toBe(false);
  });

  it.each([
    ['the server is unavailable', fromServer('UNAVAILABLE')],
    ['the quota is used up', fromServer('QUOTA_EXCEEDED')],
    ['the credential does not match', fromServer('SENDER_ID_MISMATCH')],
    ['an unknown answer', fromServer('SOMETHING_NEW')],
    ['a plain error', new Error('socket hang up')],
    ['not an error at all', 'registration token'],
    ['nothing', undefined],
  ])('leaves the token alone when %s', (_case, error) => {
    expect(isDeadToken(error)).toBe(false);
  });
});
