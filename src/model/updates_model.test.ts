import { describe, expect, it } from 'vitest';
import { UpdatesIntent } from '../utils/enums';
import type { JsonMap } from './json_map';
import { StoreTimestamp } from './store_timestamp';
import { UpdatesModel } from './updates_model';

const update = new UpdatesModel({
  title: 'Deposit Request Created',
  content: 'Your Deposit Request with ID: 1718000000000 is created and is in Pending State.',
  intent: UpdatesIntent.normal,
  timestamp: new StoreTimestamp(1718000000, 123456000),
  userId: 'u1AbC',
});

function document(overrides: JsonMap = {}): JsonMap {
  return { ...update.toJson(), ...overrides };
}

function without(key: string): JsonMap {
  const map = document();
  delete map[key];
  return map;
}

describe('UpdatesModel.toJson', () => {
  it('writes the keys in document order with the timestamp kept native', () => {
    const json = update.toJson();
    expect(Object.keys(json)).toEqual(['title', 'content', 'intent', 'timestamp', 'userId']);
    expect(json['intent']).toBe('normal');
    expect(json['timestamp']).toBeInstanceOf(StoreTimestamp);
    expect(json['timestamp']).toEqual(new StoreTimestamp(1718000000, 123456000));
  });
});

describe('UpdatesModel.fromJson', () => {
  it('reads back what toJson wrote', () => {
    expect(UpdatesModel.fromJson(update.toJson())).toEqual(update);
  });

  it.each([
    ['error', UpdatesIntent.error],
    ['success', UpdatesIntent.success],
    ['normal', UpdatesIntent.normal],
    ['', UpdatesIntent.normal],
    ['Success', UpdatesIntent.normal],
    ['ERROR', UpdatesIntent.normal],
    ['warning', UpdatesIntent.normal],
  ])('reads intent %j as %s', (text, expected) => {
    expect(UpdatesModel.fromJson(document({ intent: text })).intent).toBe(expected);
  });

  it.each(['title', 'content', 'intent', 'timestamp', 'userId'])('fails when %s is missing', (key) => {
    expect(() => UpdatesModel.fromJson(without(key))).toThrow(TypeError);
  });

  it.each([
    ['timestamp', { seconds: 1718000000, nanoseconds: 0 }],
    ['timestamp', 1718000000000],
    ['timestamp', '2024-06-10T06:13:20Z'],
    ['intent', null],
    ['title', 7],
    ['userId', null],
  ])('fails when %s is %j', (key, value) => {
    expect(() => UpdatesModel.fromJson(document({ [key]: value }))).toThrow(TypeError);
  });
});
