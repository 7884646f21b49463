import { describe, expect, it } from 'vitest';
import { searchable, searchEntries } from './admin_search';

const requests = [
  { id: '1', username: 'Zrv1AliRaza4567', accountHolderName: 'Sara Khan', transactionId: '03125550123' },
  { id: '2', username: 'Zrv1SaraKhan7788', accountHolderName: 'Ali Raza', transactionId: 'FT23aB9' },
];

const found = (docs: Record<string, string>[], query: string) =>
  searchEntries(docs.map(searchable), query).map((doc) => doc['id']);

describe('searching requests', () => {
  it.each([
    ['ali', ['1']],
    ['khan', ['2']],
    ['4567', ['1']],
    ['Sara Khan', ['2']],
  ])('%j finds %j by user name, not by account holder', (query, ids) => {
    expect(found(requests, query)).toEqual(ids);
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
    expect(found(requests, query)).toEqual(ids);
  });
});
