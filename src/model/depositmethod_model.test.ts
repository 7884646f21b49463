import { describe, expect, it } from 'vitest';
import { DepositMethod } from './depositmethod_model';
import type { JsonMap } from './json_map';

const bankDocument: JsonMap = {
  id: 'Bank',
  accountNo: 'PK36SCBL0000001123456702',
  accountHolderName: 'Zarvin Exchange',
  bankName: 'Meezan Bank',
  exchangeName: null,
  uid: null,
  username: null,
  isActive: true,
};

const optionalKeys = ['accountNo', 'accountHolderName', 'bankName', 'exchangeName', 'uid', 'username'];

function without(map: JsonMap, key: string): JsonMap {
  const copy = { ...map };
  delete copy[key];
  return copy;
}

describe('DepositMethod.fromJson', () => {
  it('reads a full document', () => {
    const method = DepositMethod.fromJson(bankDocument);
    expect(method).toMatchObject({
      id: 'Bank',
      accountNo: 'PK36SCBL0000001123456702',
      accountHolderName: 'Zarvin Exchange',
      bankName: 'Meezan Bank',
      exchangeName: null,
      isActive: true,
    });
  });

  it('reads a document without bankName with no bank name', () => {
    expect(DepositMethod.fromJson(without(bankDocument, 'bankName')).bankName).toBeNull();
  });

  it('reads an exchange document holding only its own fields', () => {
    const method = DepositMethod.fromJson({
      id: 'Exchange',
      exchangeName: 'Binance',
      uid: '123456789',
      username: 'zarvin_admin',
      isActive: false,
    });
    expect(method).toEqual(
      new DepositMethod({
        id: 'Exchange',
        exchangeName: 'Binance',
        uid: '123456789',
        username: 'zarvin_admin',
        isActive: false,
      }),
    );
    expect(method.accountNo).toBeNull();
  });

  it.each(optionalKeys)('reads %s as none when absent or null', (key) => {
    expect(DepositMethod.fromJson(without(bankDocument, key))[key as keyof DepositMethod]).toBeNull();
    expect(DepositMethod.fromJson({ ...bankDocument, [key]: null })[key as keyof DepositMethod]).toBeNull();
  });

  it.each(optionalKeys)('fails when %s holds a non-text value', (key) => {
    expect(() => DepositMethod.fromJson({ ...bankDocument, [key]: 12345 })).toThrow(TypeError);
  });

  it.each([
    ['id is missing', without(bankDocument, 'id')],
    ['id is not text', { ...bankDocument, id: 3 }],
    ['id is null', { ...bankDocument, id: null }],
    ['isActive is missing', without(bankDocument, 'isActive')],
    ['isActive is a text', { ...bankDocument, isActive: 'true' }],
    ['isActive is null', { ...bankDocument, isActive: null }],
  ])('fails when %s', (_case, map) => {
    expect(() => DepositMethod.fromJson(map)).toThrow(TypeError);
  });
});

describe('DepositMethod.toJson', () => {
  it('writes every key in document order, absent values as null', () => {
    const json = new DepositMethod({ id: 'Easypaisa', accountNo: '03001234567', isActive: true }).toJson();
    expect(Object.keys(json)).toEqual(['id', ...optionalKeys, 'isActive']);
    expect(json).toEqual({
      id: 'Easypaisa',
      accountNo: '03001234567',
      accountHolderName: null,
      bankName: null,
      exchangeName: null,
      uid: null,
      username: null,
      isActive: true,
    });
  });

  it('reads back what it wrote', () => {
    const method = DepositMethod.fromJson(bankDocument);
    expect(DepositMethod.fromJson(method.toJson())).toEqual(method);
  });
});
