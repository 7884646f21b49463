import { describe, expect, it } from 'vitest';
import { reuseWarnings } from './reuse_texts';

const request = { id: '1718000000500', transactionType: 'deposit' };
const other = (id: string, status: string, username = 'Zrv1AliKhan4567') => ({ id, status, username });

describe('reuseWarnings', () => {
  it.each([
    ['successfull', 'Successful'],
    ['failed', 'Unsuccessful'],
    ['pending', 'Pending'],
  ])('names an earlier request %s as %s', (status, word) => {
    expect(reuseWarnings(request, { byTransactionId: other('1718000000100', status), byPicture: null })).toEqual([
      {
        kind: 'transactionId',
        otherId: '1718000000100',
        text: `This transaction ID was already sent with request 1718000000100 by Zrv1AliKhan4567 (${word})`,
      },
    ]);
  });

  it('says "also" of a request filed after this one, and warns of the screenshot apart', () => {
    const later = other('1718000000900', 'pending', 'Zrv1Sara7788');
    expect(reuseWarnings(request, { byTransactionId: later, byPicture: later }).map((warning) => warning.text)).toEqual(
      [
        'This transaction ID was also sent with request 1718000000900 by Zrv1Sara7788 (Pending)',
        'This screenshot was also sent with request 1718000000900 by Zrv1Sara7788 (Pending)',
      ],
    );
  });

  it('warns of nothing when nothing else carries the proof', () => {
    expect(reuseWarnings(request, { byTransactionId: null, byPicture: null })).toEqual([]);
  });

  it('warns of the ID read from the screenshot as of a repeated ID, and of a screenshot that looks alike', () => {
    const earlier = other('1718000000100', 'successfull');
    const later = other('1718000000900', 'pending', 'Zrv1Sara7788');
    expect(
      reuseWarnings(request, {
        byTransactionId: null,
        byPicture: null,
        byReadTransactionId: earlier,
        byLooks: later,
      }),
    ).toEqual([
      {
        kind: 'readTransactionId',
        otherId: '1718000000100',
        text: 'This transaction ID was already sent with request 1718000000100 by Zrv1AliKhan4567 (Successful)',
      },
      {
        kind: 'looks',
        otherId: '1718000000900',
        text: 'This screenshot looks like the one sent with request 1718000000900 by Zrv1Sara7788 (Pending)',
      },
    ]);
  });

  it('tells of a request once when the ID read and the screenshot lead to the same one as the stored proof', () => {
    const earlier = other('1718000000100', 'pending');
    const found = { byTransactionId: earlier, byPicture: earlier, byReadTransactionId: earlier, byLooks: earlier };
    expect(reuseWarnings(request, found).map((warning) => warning.kind)).toEqual(['transactionId', 'picture']);
  });
});
