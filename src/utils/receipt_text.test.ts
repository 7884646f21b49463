import { describe, expect, it } from 'vitest';
import { linesOfText, MIN_CONFIDENCE, receiptFields, type ReadLine } from './receipt_text';

const read = (text: string) => {
  const { amount, transactionId } = receiptFields(linesOfText(text));
  return { amount: amount?.value ?? null, id: transactionId?.value ?? null };
};

describe('receiptFields: the amount', () => {
  it.each([
    ['Rs. with a thousands comma', 'Rs. 25,000', 25000],
    ['Rs without a stop, with paisa', 'Rs 25000.00', 25000],
    ['PKR', 'PKR 25,000', 25000],
    ['an Amount label and no currency', 'Amount: 25,000', 25000],
    ['an Amount label and Rs. with paisa', 'Amount Rs. 25,000.00', 25000],
    ['paisa kept', 'Amount Rs. 1,250.50', 1250.5],
    ['lakh grouping', 'Rs. 1,25,000', 125000],
    ['the stop read as a comma, no blank', 'Rs,2711', 2711],
    ['the stop read apart from Rs', 'Rs . 98,500', 98500],
    ['a blank the engine put after the comma', 'Rs. 25, 000', 25000],
    ['Urdu digits', 'Rs. ۲۵,۰۰۰', 25000],
    ['the label over its value', 'Amount\nRs. 2,711', 2711],
    ['a headline figure, then fee and balance lines', 'Rs. 5,000.00\nFee Rs. 10.00\nBalance: Rs. 12,340.00', 5000],
    [
      'the labelled amount over a headline that includes the fee',
      'Rs. 5,010\nAmount Rs. 5,000\nFee Rs. 10\nTotal Rs. 5,010',
      5000,
    ],
    ['amount and fee on one line', 'Amount Rs. 5,000 Fee Rs. 25', 5000],
    ['a total alone', 'Total Amount: Rs. 3,000', 3000],
    ['two lines that agree', 'Rs. 5,000.00\nSent to Zarvin\nRs. 5,000', 5000],
  ])('%s', (_case, text, amount) => {
    expect(read(text).amount).toBe(amount);
  });

  it.each([
    ['only a fee and a balance', 'Fee Rs. 25\nAvailable balance Rs. 12,340'],
    ['two different amounts of the same standing (a statement)', 'Rs. 1,500\nRs. 2,000'],
    ['a figure with no currency and no label', 'Sent 25,000 to Ali'],
    ['dates, times and phone numbers', '20 Dec 2026, 10:15 AM\nAccount 0300 1234567'],
    ['a zero amount', 'Amount Rs. 0.00'],
    ['a figure cut short at the edge', 'Rs. 25,00'],
    ['thousands grouped wrongly', 'Rs. 2,5000'],
  ])('nothing for %s', (_case, text) => {
    expect(read(text).amount).toBeNull();
  });
});

describe('receiptFields: the transaction ID', () => {
  it.each([
    ['Transaction ID, grouped', 'Transaction ID TX9843 2201 7765', 'TX984322017765'],
    ['TID with a colon', 'TID: 012345678901', '012345678901'],
    ['Trx ID', 'Trx ID 33445566778', '33445566778'],
    ['TRX ID', 'TRX ID: 33445566778', '33445566778'],
    ['Transaction No.', 'Transaction No. 8800112233', '8800112233'],
    ['Reference', 'Reference 7765-2201-9843', '776522019843'],
    ['Ref No', 'Ref No: FT2301ABC99', 'FT2301ABC99'],
    ['the label over its value', 'Transaction ID\n1234 5678 9012', '123456789012'],
    ['a time after it is not part of it', 'TID 1234567890 10:15 AM', '1234567890'],
    ['a word after it is not part of it', 'Trx ID 1234567890 Copy', '1234567890'],
    ['Urdu digits', 'TID ۱۲۳۴۵۶۷۸۹۰', '1234567890'],
    ['the transaction ID over a reference', 'Transaction ID 111222333\nReference 7765-2201-9843', '111222333'],
  ])('%s', (_case, text, id) => {
    expect(read(text).id).toBe(id);
  });

  it.each([
    ['no label', '012345678901'],
    ['a label with a word after it', 'Reference: Zarvin Exchange'],
    ['too short to be an ID', 'TID 1234'],
    ['a group cut off at the edge, read with a stray mark', 'TID 0312 5550 12:'],
    ['a sentence with "reference"', 'Keep this receipt for your reference.'],
    ['two different IDs of the same standing', 'TID 111222333\nTID 444555666'],
    ['"Transaction Successful" is no label', 'Transaction Successful 20 Dec 2026'],
  ])('nothing for %s', (_case, text) => {
    expect(read(text).id).toBeNull();
  });
});

describe('receiptFields: confidence', () => {
  const receipt = (amountConfidence: number, idConfidence: number): ReadLine[] => [
    [
      { text: 'Rs.', confidence: 96 },
      { text: '25,000', confidence: amountConfidence },
    ],
    [
      { text: 'TID', confidence: 96 },
      { text: '0123', confidence: 96 },
      { text: '456789', confidence: idConfidence },
    ],
  ];

  it('keeps the confidence of the least sure word of each value', () => {
    expect(receiptFields(receipt(91, 83))).toEqual({
      amount: { value: 25000, confidence: 91 },
      transactionId: { value: '0123456789', confidence: 83 },
    });
  });

  it('counts a value read unsurely as not read', () => {
    expect(receiptFields(receipt(MIN_CONFIDENCE - 1, MIN_CONFIDENCE - 1))).toEqual({
      amount: null,
      transactionId: null,
    });
  });

  it('reads a whole drawn-receipt text', () => {
    const text = [
      'Easypaisa',
      'Money sent',
      'Transaction Successful',
      'Rs. 5,000.00',
      'Transaction ID TX9843 2201 7765',
      'Date & Time 20 Dec 2026, 10:15 AM',
      'Sent to Zarvin Exchange',
      'Account 0300 1234567',
      'Fee Rs. 0.00',
      'Total Rs. 5,000.00',
      'Helpline 111 003 737 · Reference 7765-2201-9843',
    ].join('\n');
    expect(read(text)).toEqual({ amount: 5000, id: 'TX984322017765' });
  });
});
