/*
 * Checks the page stack that AppNavigator keeps, by driving a fresh navigator through moves and
 * back actions and comparing the route names left on it. The exit callback is a mock, so leaving
 * the app shows up as a recorded call. Later groups steer back() and preload() with guards,
 * interceptors and loaders made on the spot.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, type RouteInfo } from './navigator';

/**
 * '/login' slides in from the left, unlike the others, so a test can see that toNamed takes the
 * direction from this table.
 */
const routes = new Map<string, RouteInfo>([
  ['/', { from: 'none' }],
  ['/register', { from: 'right' }],
  ['/parent', { from: 'right' }],
  ['/login', { from: 'left' }],
]);

function make() {
  const exit = vi.fn();
  return { nav: new AppNavigator(routes, '/', exit), exit };
}

/**
 * Reads the stack at the moment of the call, so it has to be called again after a move. An unnamed
 * page shows up as null.
 */
const names = (nav: AppNavigator) => nav.stack.map((e) => e.name);

describe('AppNavigator moves', () => {
  it('go-to stacks, replace swaps the top, clear-and-go leaves only the target', () => {
    const { nav } = make();
    // The stack starts as ['/'], so replacing its single page leaves one entry, not two.
    nav.offNamed('/register');
    expect(names(nav)).toEqual(['/register']);
    nav.toNamed('/login');
    expect(names(nav)).toEqual(['/register', '/login']);
    expect(nav.current.from).toBe('left');
    nav.offNamed('/parent');
    expect(names(nav)).toEqual(['/register', '/parent']);
    nav.offAllNamed('/register');
    expect(names(nav)).toEqual(['/register']);
  });

  it('gives every page a fresh key, also when the same route comes back', () => {
    const { nav } = make();
    nav.offNamed('/register');
    // Keys count up from 1: '/' took 1, this '/register' took 2 and the next one takes 3. Guards
    // are stored by key, so two visits to one route stay distinct.
    const first = nav.current.key;
    nav.offAllNamed('/register');
    expect(nav.current.key).not.toBe(first);
  });

  it('pushes an unnamed page carrying its content', () => {
    const { nav } = make();
    nav.offNamed('/register');
    const entry = nav.push('picture', 'none');
    expect(entry.name).toBeNull();
    expect(nav.current.page).toBe('picture');
  });

  it('refuses unknown routes', () => {
    const { nav } = make();
    expect(() => nav.toNamed('/nowhere')).toThrow('Unknown route /nowhere');
  });
});

describe('AppNavigator.back', () => {
  it('pops when there is a page below, exits on the last page', async () => {
    const { nav, exit } = make();
    nav.offNamed('/register');
    nav.toNamed('/login');
    await nav.back();
    expect(names(nav)).toEqual(['/register']);
    expect(exit).not.toHaveBeenCalled();
    // With one page left pop() would do nothing, so back() calls the exit callback instead.
    await nav.back();
    expect(exit).toHaveBeenCalledOnce();
  });

  it('asks the top screen first; a refusal keeps it and does not exit', async () => {
    const { nav, exit } = make();
    nav.offNamed('/register');
    const guard = vi.fn(() => false);
    nav.setBackGuard(nav.current.key, guard);
    await nav.back();
    expect(guard).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['/register']);
    expect(exit).not.toHaveBeenCalled();
  });

  it('an async guard that allows leaving lets the page go', async () => {
    const { nav } = make();
    nav.offNamed('/register');
    nav.toNamed('/login');
    nav.setBackGuard(nav.current.key, async () => true);
    await nav.back();
    expect(names(nav)).toEqual(['/register']);
  });

  it('a guard of a page below the top is not asked', async () => {
    const { nav } = make();
    nav.offNamed('/register');
    const guard = vi.fn(() => false);
    // The key is read before '/login' is stacked, so the guard belongs to '/register'. back()
    // looks up a guard by the top page's key and finds none for '/login'.
    nav.setBackGuard(nav.current.key, guard);
    nav.toNamed('/login');
    await nav.back();
    expect(guard).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['/register']);
  });

  it('an open dialog is closed before any page is asked', async () => {
    const { nav } = make();
    nav.offNamed('/register');
    nav.toNamed('/login');
    const close = vi.fn();
    const remove = nav.addInterceptor(close);
    await nav.back();
    expect(close).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['/register', '/login']);
    // The interceptor does not unregister itself; until its remover runs, back() would keep
    // calling it and returning before it reaches the pages.
    remove();
    await nav.back();
    expect(names(nav)).toEqual(['/register']);
  });

  it('a guard that navigated by itself is not popped again', async () => {
    const { nav } = make();
    nav.offNamed('/register');
    nav.toNamed('/login');
    // By the time this answers true, the top is a new entry. back() compares it with the entry it
    // asked about, sees the difference and stops.
    nav.setBackGuard(nav.current.key, () => {
      nav.offAllNamed('/parent');
      return true;
    });
    await nav.back();
    expect(names(nav)).toEqual(['/parent']);
  });
});

describe('AppNavigator.back while the screen is still answering', () => {
  it('a second press before the question is up asks only once', async () => {
    const { nav } = make();
    nav.offNamed('/register');
    let answer!: (leave: boolean) => void;
    const guard = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    nav.setBackGuard(nav.current.key, guard);
    // Not awaited, because it stays pending until answer() is called. back() runs up to its first
    // await at once, so the guard has been called and answer is set when this line ends.
    const first = nav.back();
    await nav.back();
    expect(guard).toHaveBeenCalledOnce();
    answer(false);
    await first;
    const third = nav.back();
    expect(guard).toHaveBeenCalledTimes(2);
    answer(false);
    await third;
    expect(names(nav)).toEqual(['/register']);
  });

  it('a guard that fails does not block later back actions', async () => {
    const { nav } = make();
    nav.offNamed('/register');
    nav.toNamed('/login');
    // Fails on the first call, allows on later ones. The rejection reaches the caller, but back()
    // clears its asking flag in a finally block; otherwise the second press would return early and
    // '/login' would stay.
    const guard = vi.fn().mockRejectedValueOnce(new Error('broken')).mockResolvedValue(true);
    nav.setBackGuard(nav.current.key, guard);
    await expect(nav.back()).rejects.toThrow('broken');
    await nav.back();
    expect(names(nav)).toEqual(['/register']);
  });
});

describe('AppNavigator.preload', () => {
  it('loads the route screen ahead; a failed load is left to the opening', async () => {
    const ok = vi.fn(async () => {});
    const broken = vi.fn(async () => {
      throw new Error('offline');
    });
    const nav = new AppNavigator(
      new Map<string, RouteInfo>([
        ['/', { from: 'none' }],
        ['/register', { from: 'right', preload: ok }],
        ['/parent', { from: 'right', preload: broken }],
        ['/login', { from: 'left' }],
      ]),
      '/',
      () => {},
    );
    await nav.preload('/register');
    await expect(nav.preload('/parent')).resolves.toBeUndefined();
    await expect(nav.preload('/login')).resolves.toBeUndefined();
    expect(ok).toHaveBeenCalledOnce();
    expect(broken).toHaveBeenCalledOnce();
    // An unknown route throws straight away instead of giving a rejected promise, so the call is
    // wrapped in a function.
    expect(() => nav.preload('/nowhere')).toThrow('Unknown route /nowhere');
    expect(names(nav)).toEqual(['/']);
  });
});
