import { describe, expect, it } from 'vitest';
import { CardSelection } from '../../../utils/enums';
import { searchable, searchEntries } from './admin_search';

const users = [
  { id: 'a', username: 'Zrv1AliRaza4567', fullName: 'Ali Raza', phoneNo: '+923001234567' },
  { id: 'b', username: 'Zrv1SaraKhan7788', fullName: 'Sara  Khan', phoneNo: '+923339997788' },
  { id: 'c', username: 'Zrv1Bilal0001', fullName: 'Bilal', phoneNo: '+447400123456' },
];
const requests = [
  { id: '1', username: 'Zrv1AliRaza4567', accountHolderName: 'Sara Khan', transactionId: '03125550123' },
  { id: '2', username: 'Zrv1SaraKhan7788', accountHolderName: 'Ali Raza', transactionId: 'FT23aB9' },
];

const found = (card: CardSelection, docs: Record<string, string>[], query: string) =>
  searchEntries(
    docs.map((doc) => searchable(doc, card)),
    query,
  ).map((doc) => doc['id']);

describe('searching users', () => {
  it.each([
    ['', ['a', 'b', 'c']],
    ['   ', ['a', 'b', 'c']],
    ['zrv1ali', ['a']],
    ['ALI', ['a']],
    ['sara khan', ['b']],
    ['sarakhan', ['b']],
    ['Sara   Khan', ['b']],
    ['+92 300 1234567', ['a']],
    ['03001234567', ['a']],
    ['3001234567', ['a']],
    ['923001234567', ['a']],
    ['0333-999', ['b']],
    ['7788', ['b']],
    ['+44 7400', ['c']],
    ['0001', ['c']],
    ['nobody', []],
  ])('%j finds %j', (query, ids) => {
    expect(found(CardSelection.users, users, query)).toEqual(ids);
  });
});

describe('searching requests', () => {
  it.each([
    ['ali', ['1']],
    ['khan', ['2']],
    ['4567', ['1']],
    ['Sara Khan', ['2']],
  ])('%j finds %j by user name, not by account holder', (query, ids) => {
    expect(found(CardSelection.deposit, requests, query)).toEqual(ids);
  });

  it.each([
    ['03125550123', ['1']],
    ['0312 555 0123', ['1']],
    ['۰۳۱۲۵۵۵۰۱۲۳', ['1']],
    ['5550', ['1']],
    ['ft23ab9', ['2']],
    ['FT23AB9', ['2']],
    ['9999999', []],
  ])('%j finds %j by transaction ID', (query, ids) => {
    expect(found(CardSelection.deposit, requests, query)).toEqual(ids);
  });
});
