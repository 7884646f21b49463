import { describe, expect, it } from 'vitest';
import { StoreTimestamp } from '../../../model/store_timestamp';
import { dashboardOrder } from './admin_list_order';

const ids = (docs: { id: string }[]) => docs.map((doc) => doc.id);

describe('dashboardOrder', () => {
  it('puts users waiting for their site account first and keeps the delivered order within each group', () => {
    const docs = [
      { id: 'a', siteStatus: 'active' },
      { id: 'b', siteStatus: 'inactive' },
      { id: 'c' },
      { id: 'd', siteStatus: 'inactive' },
      { id: 'e', siteStatus: 'Inactive' },
    ];
    expect(ids(dashboardOrder(docs))).toEqual(['b', 'd', 'a', 'c', 'e']);
  });

  it('leaves requests, which have no site status, as delivered', () => {
    const docs = ['1700000000001', '1700000000002', '1700000000003'].map((id) => ({ id, status: 'pending' }));
    expect(ids(dashboardOrder(docs))).toEqual(['1700000000001', '1700000000002', '1700000000003']);
  });

  it('within a group the newest creation time comes first, a missing one counting as now', () => {
    const now = 2_000_000;
    const docs = [
      { id: 'old', siteStatus: 'active', createdAt: StoreTimestamp.fromMillis(1_000_000) },
      { id: 'none', siteStatus: 'active' },
      { id: 'future', siteStatus: 'active', createdAt: StoreTimestamp.fromMillis(3_000_000) },
      { id: 'waiting-old', siteStatus: 'inactive', createdAt: StoreTimestamp.fromMillis(5) },
    ];
    expect(ids(dashboardOrder(docs, now))).toEqual(['waiting-old', 'future', 'none', 'old']);
  });

  it('does not change the delivered list', () => {
    const docs = [{ id: 'a' }, { id: 'b', siteStatus: 'inactive' }];
    dashboardOrder(docs);
    expect(ids(docs)).toEqual(['a', 'b']);
  });
});
