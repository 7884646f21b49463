import { describe, expect, it } from 'vitest';
import { dashboardOrder } from './admin_list_order';
import { steadyOrder } from './steady_order';

const ids = (docs: readonly { id: string }[]) => docs.map((doc) => doc.id);
const user = (id: string, siteStatus: 'active' | 'inactive') => ({ id, siteStatus });

describe('steadyOrder', () => {
  it.each([
    {
      name: 'a customer switched on stays where they were instead of moving to the end',
      shown: ['a', 'b', 'c', 'd'],
      delivered: [user('a', 'active'), user('b', 'inactive'), user('c', 'active'), user('d', 'active')],
      expected: ['a', 'b', 'c', 'd'],
    },
    {
      name: 'a newcomer waiting for activation takes its place at the top; the others keep their order',
      shown: ['a', 'b', 'c'],
      delivered: [user('a', 'active'), user('b', 'inactive'), user('c', 'active'), user('n', 'inactive')],
      expected: ['a', 'n', 'b', 'c'],
    },
    {
      name: 'a customer who left leaves no gap',
      shown: ['a', 'b', 'c'],
      delivered: [user('a', 'inactive'), user('c', 'active')],
      expected: ['a', 'c'],
    },
    {
      name: 'nothing shown yet: the sort alone',
      shown: [],
      delivered: [user('a', 'active'), user('b', 'inactive')],
      expected: ['b', 'a'],
    },
  ])('$name', ({ shown, delivered, expected }) => {
    expect(ids(steadyOrder(shown, dashboardOrder(delivered)))).toEqual(expected);
  });
});
