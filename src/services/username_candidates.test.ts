import { afterEach, describe, expect, it } from 'vitest';
import { sequentialUsername, usernameTakenIn } from '../../test/bench/register_round_trips';
import { UserModel } from '../model/user_model';
import { SiteStatus, UserStatus } from '../utils/enums';
import { FirebaseService } from './firebase_service';
import { LocalStore } from './store/local/local_store';
import { chooseUsername, drawDigit, usernameCandidates } from './username_candidates';
import { seededRandom } from '../../test/support/seeded_random.mjs';

const NAME = 'Zrv1Ali1234';
/** Every name a registration of NAME can end with, apart from the time suffix. */
const REACHABLE = [NAME, ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((digit) => `${NAME}${digit}`)];

const seeded = seededRandom;

interface Case {
  readonly seed: number;
  readonly taken: ReadonlySet<string>;
  readonly clockMs: number;
}

/** Taken sets from empty to full, with every shape in between; digits and clock from the seed. */
function makeCase(seed: number): Case {
  const pick = seeded(seed * 7919);
  const density = pick();
  const taken = new Set(REACHABLE.filter(() => pick() < density));
  if (seed % 5 === 0) taken.add(NAME);
  return { seed, taken, clockMs: 1_700_000_000_000 + Math.floor(pick() * 100_000_000_000) };
}

const CASES = Array.from({ length: 3000 }, (_, i) => makeCase(i + 1));

type Outcome = 'the name itself' | 'one digit' | 'the time suffix';

function outcomeOf(username: string): Outcome {
  if (username === NAME) return 'the name itself';
  return username.length === NAME.length + 1 ? 'one digit' : 'the time suffix';
}

/** What the one-at-a-time search gives for a case. */
const expectedName = ({ seed, taken, clockMs }: Case) =>
  sequentialUsername(
    NAME,
    async (name) => taken.has(name),
    seeded(seed),
    () => clockMs,
  );

/** A few cases of each outcome, for the slower runs through a real store. */
const STORE_CASES: (readonly [Outcome, number, Case])[] = [];
for (const c of CASES) {
  const outcome = outcomeOf(await expectedName(c));
  if (STORE_CASES.filter(([o]) => o === outcome).length < 8) STORE_CASES.push([outcome, c.seed, c]);
}

describe('drawDigit', () => {
  it.each([
    [0, 1],
    [0.1111, 1],
    [0.1112, 2],
    [0.5, 5],
    [0.9999999, 9],
  ])('turns %f into %i, never 0', (random, digit) => {
    expect(drawDigit(() => random)).toBe(digit);
  });
});

describe('the user name found in one round of queries', () => {
  it('is the one the one-at-a-time search finds, for the same digits, taken names and clock', async () => {
    const outcomes = new Set<Outcome>();
    for (const c of CASES) {
      const expected = await expectedName(c);

      const actual = chooseUsername(usernameCandidates(NAME, seeded(c.seed)), c.taken, () => c.clockMs);

      expect({ seed: c.seed, actual }).toEqual({ seed: c.seed, actual: expected });
      outcomes.add(outcomeOf(expected));
    }
    expect(outcomes.size).toBe(3);
  });

  it('asks for the seven names in the order the one-at-a-time search does', async () => {
    const asked: string[] = [];
    await sequentialUsername(
      NAME,
      async (name) => (asked.push(name), true),
      seeded(42),
      () => 0,
    );

    expect(usernameCandidates(NAME, seeded(42))).toEqual(asked);
    expect(asked).toHaveLength(7);
  });
});

describe('addUser over the store', () => {
  const stores: LocalStore[] = [];
  afterEach(async () => {
    for (const store of stores.splice(0)) await store.destroy();
  });

  it.each(STORE_CASES)(
    'stores the name the one-at-a-time search finds: %s (case %i)',
    async (_outcome, _seed, { seed, taken, clockMs }) => {
      const store = new LocalStore({ databaseName: `username-${seed}`, serveFiles: false });
      stores.push(store);
      for (const [i, username] of [...taken].entries()) {
        await store.set('users', `taken${i}`, {
          ...customer().toJson(),
          id: `taken${i}`,
          phoneNo: `+9230000000${i}`,
          username,
        });
      }
      const clock = () => clockMs;
      const expected = await sequentialUsername(NAME, usernameTakenIn(store), seeded(seed), clock);

      const stored = await new FirebaseService(store, { random: seeded(seed), clock }).addUser(customer());

      expect(stored.username).toBe(expected);
      expect((await store.getDocument('users', 'newCustomer')).data?.['username']).toBe(expected);
    },
  );
});

function customer(): UserModel {
  return new UserModel({
    id: 'newCustomer',
    phoneNo: '+923001234567',
    username: NAME,
    fullName: 'Ali Khan',
    password: 'Xy7#pq9!',
    fcmToken: '',
    userStatus: UserStatus.active,
    siteStatus: SiteStatus.inactive,
  });
}
