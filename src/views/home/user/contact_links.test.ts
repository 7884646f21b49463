import { describe, expect, it } from 'vitest';
import { normaliseWhatsappNumber, shareMessage, whatsappAddresses } from './contact_links';

describe('normaliseWhatsappNumber', () => {
  it.each([
    ['0300 123 4567', '923001234567'],
    ['+92 300 1234567', '+923001234567'],
    ['3001234567', '923001234567'],
    ['00923001234567', '00923001234567'],
    ['923001234567', '923001234567'],
    ['(0300) 123-4567', '923001234567'],
    ['+44 20 7946 0958', '+442079460958'],
    ['0092-300-1234567', '00923001234567'],
  ])('%j → %j', (typed, expected) => {
    expect(normaliseWhatsappNumber(typed)).toBe(expected);
  });
});

describe('whatsappAddresses', () => {
  it('gives the app address and the web fallback for the same number', () => {
    expect(whatsappAddresses('0300 123 4567')).toEqual({
      app: 'whatsapp://send?phone=923001234567',
      web: 'https://wa.me/923001234567',
    });
  });
});

describe('shareMessage', () => {
  it('puts an empty line between the sentence and the address, which stays as stored', () => {
    expect(shareMessage(' https://x.example/app?a=1 ')).toBe(
      'Download the Tolvane App now and enjoy the best betting experience!\n\n https://x.example/app?a=1 ',
    );
  });
});
