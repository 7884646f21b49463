// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTLE_MS, useSettled } from './use_settled';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function settling(first: string) {
  return renderHook(({ value }) => useSettled(value), { initialProps: { value: first } });
}

describe('useSettled', () => {
  it('starts with the value itself, and takes a new one only once it has stood still long enough', () => {
    const { result, rerender } = settling('1');
    expect(result.current).toBe('1');

    rerender({ value: '12' });
    act(() => vi.advanceTimersByTime(SETTLE_MS - 1));
    expect(result.current).toBe('1');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe('12');
  });

  it('keys pressed closer together than the pause never settle in between: only the last value comes', () => {
    const { result, rerender } = settling('');
    const seen = new Set<string>([result.current]);
    for (const typed of ['1', '12', '123', '1234', '12345']) {
      rerender({ value: typed });
      act(() => vi.advanceTimersByTime(SETTLE_MS - 50));
      seen.add(result.current);
    }
    act(() => vi.advanceTimersByTime(50));
    seen.add(result.current);
    expect([...seen]).toEqual(['', '12345']);
  });

  it('a value that changes back before the pause is over stays as it was', () => {
    const { result, rerender } = settling('12');
    rerender({ value: '123' });
    act(() => vi.advanceTimersByTime(SETTLE_MS / 2));
    rerender({ value: '12' });
    act(() => vi.advanceTimersByTime(SETTLE_MS * 2));
    expect(result.current).toBe('12');
  });

  it('takes an emptied value at once, and then waits again for the next one', () => {
    const { result, rerender } = settling('123');
    rerender({ value: '' });
    // In the same render: the screen never shows the old value after the field was emptied.
    expect(result.current).toBe('');

    rerender({ value: '9' });
    expect(result.current).toBe('');
    act(() => vi.advanceTimersByTime(SETTLE_MS));
    expect(result.current).toBe('9');
  });

  it('leaves no timer behind when the screen goes', () => {
    const { rerender, unmount } = settling('1');
    rerender({ value: '12' });
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
