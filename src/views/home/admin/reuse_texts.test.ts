/*
 * Checks the wording an operator sees when a deposit's proof turns up on another request, from the
 * look-up's matches to the question Accept asks. Plain objects stand for the matches;
 * reuseWarnings turns them into warnings, and those same warnings then feed acceptQuestion,
 * reuseQuestion and acceptedAnyway. The expected sentences are written out in full, so a change of
 * wording or punctuation in the texts has to be made here too. The tests share only constants, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { acceptedAnyway, reuseQuestion, reuseWarnings } from './reuse_texts';
import { acceptQuestion } from './review_texts';

/**
 * The id sits between the ids used for the matches: one ending in 100 is smaller and reads
 * "already", one ending in 900 is larger and reads "also". Changing it can flip the expected
 * wording.
 */
const request = { id: '1718000000500', transactionType: 'deposit' };
const other = (id: string, status: string, username = 'Zrv1AliKhan4567') => ({ id, status, username });

describe('reuseWarnings', () => {
  it.each([
    ['successfull', 'Successful'],
    ['failed', 'Unsuccessful'],
    ['pending', 'Pending'],
  ])('names an earlier request %s as %s', (status, word) => {
    // The question is only required to be a string here; its exact wording is checked in the tests
    // for Accept below.
    expect(reuseWarnings(request, { byTransactionId: other('1718000000100', status), byPicture: null })).toEqual([
      {
        kind: 'transactionId',
        otherId: '1718000000100',
        text: `This transaction ID was already sent with request 1718000000100 by Zrv1AliKhan4567 (${word})`,
        question: expect.any(String),
      },
    ]);
  });

  it('says "also" of a request filed after this one, and warns of the screenshot apart', () => {
    const later = other('1718000000900', 'pending', 'Zrv1Sara7788');
    // One document given as both matches still yields two warnings, because the typed ID and the
    // exact screenshot are not compared with each other. The ID's warning comes first.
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

  // The two looser matches differ in wording: the ID read borrows the sentence of a typed ID,
  // while a similar picture gets "looks like" and neither "already" nor "also".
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
        question: 'This transaction ID was already accepted with request 1718000000100 by Zrv1AliKhan4567.',
        text: 'This transaction ID was already sent with request 1718000000100 by Zrv1AliKhan4567 (Successful)',
      },
      {
        kind: 'looks',
        otherId: '1718000000900',
        question: 'This screenshot looks like the one sent with request 1718000000900 by Zrv1Sara7788 (Pending).',
        text: 'This screenshot looks like the one sent with request 1718000000900 by Zrv1Sara7788 (Pending)',
      },
    ]);
  });

  it('tells of a request once when the ID read and the screenshot lead to the same one as the stored proof', () => {
    const earlier = other('1718000000100', 'pending');
    // The ID read is dropped for matching byTransactionId and the looks for matching byPicture,
    // compared by request id, so four matches leave two warnings.
    const found = { byTransactionId: earlier, byPicture: earlier, byReadTransactionId: earlier, byLooks: earlier };
    expect(reuseWarnings(request, found).map((warning) => warning.kind)).toEqual(['transactionId', 'picture']);
  });
});

describe("Accept's question for reused proof", () => {
  const ordinary = { confirmTitle: 'Transaction Successful', confirmMessage: 'Are you sure…' };

  // An accepted match says "accepted with" and needs no status in brackets; any other says "sent
  // with" and adds it, as in "(Unsuccessful)".
  it.each([
    [
      'an earlier accepted request',
      other('1717033317113', 'successfull', 'Zrv1SanaMalik0101'),
      'This transaction ID was already accepted with request 1717033317113 by Zrv1SanaMalik0101. Accept anyway?',
    ],
    [
      'an earlier refused request',
      other('1718000000100', 'failed'),
      'This transaction ID was already sent with request 1718000000100 by Zrv1AliKhan4567 (Unsuccessful). Accept anyway?',
    ],
    [
      'a later pending request',
      other('1718000000900', 'pending'),
      'This transaction ID was also sent with request 1718000000900 by Zrv1AliKhan4567 (Pending). Accept anyway?',
    ],
  ])('names %s and its status', (_, found, message) => {
    const warnings = reuseWarnings(request, { byTransactionId: found, byPicture: null });
    expect(acceptQuestion(ordinary, warnings, false)).toEqual({ title: 'Proof sent before', message });
  });

  it('asks of both the transaction ID and the screenshot, and keeps both requests with the decision', () => {
    const warnings = reuseWarnings(request, {
      byTransactionId: other('1718000000100', 'successfull'),
      byPicture: other('1718000000200', 'successfull', 'Zrv1Sara7788'),
    });
    expect(reuseQuestion(warnings)).toBe(
      'This transaction ID was already accepted with request 1718000000100 by Zrv1AliKhan4567. ' +
        'This screenshot was already accepted with request 1718000000200 by Zrv1Sara7788. Accept anyway?',
    );
    // Each kind of proof keeps its own request id, so the two may point to different requests.
    expect(acceptedAnyway(warnings)).toEqual({ transactionIdOf: '1718000000100', pictureOf: '1718000000200' });
  });

  it("asks of the ID read and the screenshot alike, and keeps them with the decision as the proof's", () => {
    const warnings = reuseWarnings(request, {
      byTransactionId: null,
      byPicture: null,
      byReadTransactionId: other('1718000000100', 'successfull'),
      byLooks: other('1718000000200', 'pending', 'Zrv1Sara7788'),
    });
    expect(reuseQuestion(warnings)).toBe(
      'This transaction ID was already accepted with request 1718000000100 by Zrv1AliKhan4567. ' +
        'This screenshot looks like the one sent with request 1718000000200 by Zrv1Sara7788 (Pending). Accept anyway?',
    );
    // With no typed ID or exact screenshot matched, the looser matches fill the same two fields,
    // so the stored decision has one shape either way.
    expect(acceptedAnyway(warnings)).toEqual({ transactionIdOf: '1718000000100', pictureOf: '1718000000200' });
  });

  it.each([
    [false, [], ordinary.confirmTitle, ordinary.confirmMessage],
    [true, [], 'Customer removed', 'The customer who filed this request was removed. Accept anyway?'],
  ] as const)('with the customer removed %s and nothing reused asks %j', (removed, warnings, title, message) => {
    // With an empty list reuseQuestion gives just "Accept anyway?", which follows the removed
    // customer's sentence. With neither condition the ordinary title and message pass through
    // unchanged.
    expect(acceptQuestion(ordinary, warnings, removed)).toEqual({ title, message });
  });

  it('tells of a removed customer before the reused proof, in one question', () => {
    const warnings = reuseWarnings(request, { byTransactionId: null, byPicture: other('1718000000100', 'pending') });
    // When both apply, the title comes from the reused proof, and the removal is told only in the
    // message.
    expect(acceptQuestion(ordinary, warnings, true)).toEqual({
      title: 'Proof sent before',
      message:
        'The customer who filed this request was removed. ' +
        'This screenshot was already sent with request 1718000000100 by Zrv1AliKhan4567 (Pending). Accept anyway?',
    });
  });
});
