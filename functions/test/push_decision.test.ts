import { describe, expect, it } from 'vitest';
import { addresseeOf, pushFor, type CreatedUpdate } from '../src/push_decision';

const accepted: CreatedUpdate = {
  id: 'upd-1',
  title: 'Deposit Accepted',
  content: 'Your deposit of 5000 PKR was added to your account.',
  intent: 'success',
  userId: 'cust-1',
};
const device = { fcmToken: 'token-abc' };

describe('pushFor', () => {
  it('sends the title, the content, the update id and the intent to the stored token', () => {
    expect(pushFor(accepted, device)).toEqual({
      token: 'token-abc',
      notification: { title: 'Deposit Accepted', body: 'Your deposit of 5000 PKR was added to your account.' },
      data: { updateId: 'upd-1', intent: 'success' },
      android: { priority: 'high', notification: { priority: 'high', defaultSound: true } },
    });
  });

  it('carries only text in data, as messaging requires', () => {
    const { data } = pushFor(accepted, device)!;
    expect(Object.values(data).every((value) => typeof value === 'string')).toBe(true);
  });

  it.each([
    ['success', 'Deposit Accepted'],
    ['error', 'Withdrawal Rejected'],
  ])('sends the operator decision "%s"', (intent, title) => {
    const message = pushFor({ ...accepted, intent, title }, device);
    expect(message?.data.intent).toBe(intent);
    expect(message?.notification.title).toBe(title);
  });

  it.each([
    ['normal', 'normal'],
    ['unknown', 'pending'],
    ['differently cased', 'Success'],
    ['missing', undefined],
    ['not text', 1],
  ])('sends nothing for an intent that is %s', (_case, intent) => {
    expect(pushFor({ ...accepted, intent, title: 'Deposit Request Created' }, device)).toBeNull();
  });

  it('sends nothing when the customer document is missing', () => {
    expect(pushFor(accepted, undefined)).toBeNull();
  });

  it.each([
    ['missing', {}],
    ['empty', { fcmToken: '' }],
    ['blank', { fcmToken: '  \n ' }],
    ['null', { fcmToken: null }],
    ['not text', { fcmToken: 12345 }],
  ])('sends nothing when the token is %s', (_case, user) => {
    expect(pushFor(accepted, user)).toBeNull();
  });

  it('trims the stored token', () => {
    expect(pushFor(accepted, { fcmToken: '  token-abc\n' })?.token).toBe('token-abc');
  });

  it('sends nothing when both title and content are empty or missing', () => {
    expect(pushFor({ ...accepted, title: '', content: '' }, device)).toBeNull();
    expect(pushFor({ ...accepted, title: ' ', content: '\t' }, device)).toBeNull();
    expect(pushFor({ id: 'upd-1', intent: 'error' }, device)).toBeNull();
  });

  it('sends with either the title or the content alone', () => {
    expect(pushFor({ ...accepted, content: '' }, device)?.notification).toEqual({
      title: 'Deposit Accepted',
      body: '',
    });
    expect(pushFor({ ...accepted, title: undefined }, device)?.notification).toEqual({
      title: '',
      body: accepted.content,
    });
  });
});

describe('addresseeOf', () => {
  it('names the customer of a decision', () => {
    expect(addresseeOf(accepted)).toBe('cust-1');
    expect(addresseeOf({ ...accepted, intent: 'error', userId: 'cust-2' })).toBe('cust-2');
  });

  it('names nobody when no message could follow, so the customer is not even read', () => {
    expect(addresseeOf({ ...accepted, intent: 'normal' })).toBeNull();
    expect(addresseeOf({ ...accepted, intent: 'other' })).toBeNull();
    expect(addresseeOf({ ...accepted, title: '', content: '' })).toBeNull();
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['blank', ' '],
    ['not text', 7],
    ['a path', 'cust-1/devices/x'],
  ])('names nobody when the userId is %s', (_case, userId) => {
    expect(addresseeOf({ ...accepted, userId })).toBeNull();
  });
});
