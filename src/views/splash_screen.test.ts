import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type RouteInfo } from '../navigation/navigator';
import { bindMessageSink } from '../utils/messages';
import { _navigateAfterDelay, SPLASH_DELAY_MS } from './splash_screen';

const ROUTES = ['/', '/register', '/parent', '/adminParent', '/login', '/userLogin'];

function world() {
  const preloaded: string[] = [];
  const routes = new Map<string, RouteInfo>(
    ROUTES.map((name) => [name, { from: 'right', preload: async () => void preloaded.push(name) }]),
  );
  const navigator = new AppNavigator(routes, '/', () => {});
  const top = () => navigator.stack.map((entry) => entry.name);
  return { navigator, preloaded, top };
}

const after = (ms: number, value: string) => () =>
  new Promise<string>((resolve) => setTimeout(() => resolve(value), ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('splash navigation', () => {
  it.each([
    ['userLoggedIn', '/parent'],
    ['adminLoggedIn', '/adminParent'],
    ['inactive', '/register'],
    ['UserLoggedIn', '/register'],
    ['', '/register'],
  ])('stored %j replaces the splash with %s', async (state, route) => {
    const { navigator, top } = world();
    const done = _navigateAfterDelay(navigator, async () => state);
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    await done;
    expect(top()).toEqual([route]);
  });

  it('counts the 3 s from the end of a slow read and loads the next screen meanwhile', async () => {
    const { navigator, preloaded, top } = world();
    void _navigateAfterDelay(navigator, after(1000, 'userLoggedIn'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(preloaded).toEqual(['/parent']);
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(top()).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    expect(top()).toEqual(['/parent']);
  });

  it.each([
    { live: true, stack: ['/adminParent'] },
    { live: false, stack: ['/register', '/login'] },
  ])(
    'a stored operator session opens the admin shell only while its sign-in lives: $live gives $stack',
    async ({ live, stack }) => {
      const { navigator, top } = world();
      const done = _navigateAfterDelay(
        navigator,
        async () => 'adminLoggedIn',
        SPLASH_DELAY_MS,
        async () => live,
      );
      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
      await done;
      expect(top()).toEqual(stack);
    },
  );

  it.each([
    { session: 'live', stack: ['/parent'], removed: 0, messages: [] },
    {
      session: 'signed-out',
      stack: ['/register', '/userLogin'],
      removed: 0,
      messages: ['Your sign-in has ended on this phone. Please log in again.'],
    },
    { session: 'removed', stack: ['/register'], removed: 1, messages: [] },
  ] as const)(
    'a stored customer session whose sign-in is $session gives $stack',
    async ({ session, stack, removed, messages }) => {
      const { navigator, top } = world();
      const shown: string[] = [];
      bindMessageSink((message) => shown.push(message));
      const told = vi.fn();
      const done = _navigateAfterDelay(
        navigator,
        async () => 'userLoggedIn',
        SPLASH_DELAY_MS,
        async () => true,
        async () => session,
        told,
      );
      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
      await done;
      expect(top()).toEqual(stack);
      expect(told).toHaveBeenCalledTimes(removed);
      expect(shown).toEqual(messages);
    },
  );

  it('a failed read counts as no session rather than keeping the splash up', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { navigator, top } = world();
    const done = _navigateAfterDelay(navigator, () => Promise.reject(new Error('storage unavailable')));
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    await done;
    expect(top()).toEqual(['/register']);
  });
});
