// @vitest-environment jsdom
// The History's search by transaction ID over the local store, with the store's
// queries recorded: each searched ID is a live query of its own.
import '../../../../test/support/animation_stubs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RegistryContext } from '../../../app/context';
import { SETTLE_MS } from '../../../app/use_settled';
import { AdminController } from '../../../controllers/admin_controller';
import { controllerWorld, type ControllerWorld } from '../../../../test/support/controller_registry';
import { recordingStore, type RecordingStore } from '../../../../test/support/recording_store';
import { AdminHistory } from './admin_history';

let world: ControllerWorld;
let recorded: RecordingStore;

beforeEach(() => {
  world = controllerWorld('/adminParent', {
    wrapStore: (local) => {
      recorded = recordingStore(local);
      return recorded.store;
    },
  });
  world.registry.put(AdminController, new AdminController(world.registry));
});

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await world.dispose();
});

/** The transaction IDs looked up so far, in order. */
const searched = () =>
  recorded.queries.flatMap(
    ({ selection }) => selection.where?.filter((w) => w.field === 'transactionId').map((w) => w.value) ?? [],
  );
/** How many times the history's first page was opened. */
const historyOpenings = () =>
  recorded.queries.filter(({ selection }) => selection.orderBy?.field === 'decidedAt').length;

/**
 * The tab, with the screen's timers in the test's hands (the store's database answers through
 * setImmediate, which goes on); `handBack` gives them back for what the test waits for after.
 */
function historyTab() {
  render(
    <RegistryContext.Provider value={world.registry}>
      <AdminHistory />
    </RegistryContext.Provider>,
  );
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const field = screen.getByLabelText('Search by transaction ID');
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  /** One key after another, `gap` apart, as a person types them. */
  const type = (text: string, gap = 0) => {
    const start = (field as HTMLInputElement).value;
    for (let n = 1; n <= text.length; n++) {
      if (n > 1) wait(gap);
      fireEvent.change(field, { target: { value: start + text.slice(0, n) } });
    }
  };
  const clear = () => fireEvent.change(field, { target: { value: '' } });
  /** Real time again, once what was due has run (the database's own short timers among it). */
  const handBack = () => {
    act(() => vi.runOnlyPendingTimers());
    vi.useRealTimers();
  };
  return { type, clear, wait, handBack };
}

describe("the History's search by transaction ID", () => {
  it('typing "12345" with short gaps between the keys opens one look-up, once typing pauses', async () => {
    const { type, wait, handBack } = historyTab();

    type('12345', SETTLE_MS - 100);
    wait(SETTLE_MS - 1);
    expect(searched()).toEqual([]);
    wait(1);
    expect(searched()).toEqual(['12345']);

    handBack();
    expect(await screen.findByText('No decided request has the transaction ID 12345.')).toBeTruthy();
    expect(searched()).toEqual(['12345']);
  });

  it('an emptied field brings the history back at once; a refused ID looks nothing up and keeps it', async () => {
    const { type, clear, wait, handBack } = historyTab();
    type('777');
    wait(SETTLE_MS);
    expect(searched()).toEqual(['777']);
    const openings = historyOpenings();

    // No pause: there is nothing to wait for.
    clear();
    expect(historyOpenings()).toBe(openings + 1);

    type('12-45');
    wait(SETTLE_MS);
    expect(searched()).toEqual(['777']);
    expect(historyOpenings()).toBe(openings + 1);
    handBack();
    expect(await screen.findByRole('img', { name: 'Nothing here yet' })).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
