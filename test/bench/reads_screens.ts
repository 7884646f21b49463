// What each screen of today's app reads from Firestore, opened through the
// app's own controllers (see reads_harness.ts), counted by the cloud store's
// read meter as Firestore bills them. Run by `npm run bench -- reads`
// (scripts/bench/reads.mjs seeds the business and prints the figures).
import * as app from 'firebase/app';
import * as auth from 'firebase/auth';
import * as firestore from 'firebase/firestore';
import * as storage from 'firebase/storage';
import type { PagedSource } from '../../src/app/paged_list';
import { AdminController } from '../../src/controllers/admin_controller';
import { ParentController } from '../../src/controllers/parent_controller';
import { TransactionController } from '../../src/controllers/transaction_controller';
import { UserModel } from '../../src/model/user_model';
import { AppNavigator } from '../../src/navigation/navigator';
import { LocalStorageService } from '../../src/services/local_storage_service';
import { CloudStore } from '../../src/services/store/cloud/cloud_store';
import { customerEmail } from '../../src/utils/customer_email.mjs';
import { operatorEmail } from '../../src/utils/operator_email.mjs';
import { decisionFor } from '../../src/views/home/admin/review_texts';
import { registryOver } from '../support/controller_registry';
import { openPaged } from '../support/paged';
import {
  accept,
  follow,
  historyLiveChange,
  measure,
  measureFiling,
  openCounters,
  openDashboard,
  openWizard,
  toEnd,
  type AppKit,
  type BenchWorld,
  type ListScreen,
  type ScreenReads,
  type Session,
} from './reads_harness';

export type { BenchWorld, ScreenReads } from './reads_harness';

type Kit = AppKit<ParentController, AdminController, TransactionController>;
type Phone = Session<ParentController, AdminController, TransactionController>;

const KIT: Kit = {
  sdk: { app, auth, firestore, storage },
  CloudStore,
  registryOver,
  AppNavigator,
  ParentController,
  AdminController,
  TransactionController,
  UserModel,
  LocalStorageService,
  customerEmail,
  operatorEmail,
  meteredStore: true,
};

const PAGE_WAIT_MS = 180_000;

/** A paged list as its screen follows it (the app's PagedList: the first page live, later ones read once). */
function paged<T>(source: PagedSource<T>): ListScreen {
  const list = openPaged(source, PAGE_WAIT_MS);
  return {
    first: async () => void (await list.until((state) => !state.waiting, 'the first page')),
    more: () => list.list.more(),
    get complete() {
      return list.state().complete;
    },
    get shown() {
      return list.state().entries.length;
    },
    stop: list.stop,
  };
}

function firstPage<T>(phone: Phone, source: PagedSource<T>): Promise<void> {
  const list = paged(source);
  phone.stops.push(list.stop);
  return list.first();
}

/** Every screen, in an order that leaves the business as seeded for the screens that only read. */
export async function measureScreens(world: BenchWorld): Promise<Record<string, ScreenReads>> {
  const id = world.heavy['id']!;
  const screens: [string, 'customer' | 'operator', (phone: Phone) => Promise<number | void>][] = [
    ['customer dashboard', 'customer', (phone) => openDashboard(phone, id)],
    ['customer Updates', 'customer', (phone) => firstPage(phone, phone.parent.noticesSource(id))],
    ['customer History', 'customer', (phone) => firstPage(phone, phone.parent.ownRequestsSource(id))],
    ['wizard', 'customer', openWizard],
    ['operator shell counters', 'operator', openCounters],
    ['operator list', 'operator', (phone) => firstPage(phone, phone.admin.customersSource('dashboard'))],
    [
      'operator search by user name',
      'operator',
      async (phone) => follow(phone, phone.admin.searchCustomers(world.searches.username)),
    ],
    [
      'operator search by phone number',
      'operator',
      async (phone) => follow(phone, phone.admin.searchCustomers(world.searches.phone)),
    ],
    ['operator History first page', 'operator', (phone) => firstPage(phone, phone.admin.historySource({}))],
    ["operator History day's totals", 'operator', async (phone) => follow(phone, phone.admin.listenToAcceptedToday())],
    [
      'operator History to its end',
      'operator',
      (phone) => {
        const list = paged(phone.admin.historySource({}));
        phone.stops.push(list.stop);
        return toEnd(list);
      },
    ],
    [
      "operator History export, the day's decisions",
      'operator',
      async ({ admin }) => {
        const today = new Date();
        const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
        const exported = await admin.exportDecisions({}, { from: day, to: day });
        if (!exported.success) throw new Error(exported.message);
      },
    ],
    ['request details', 'operator', async ({ admin }) => void (await admin.reusedProof(world.pendingDeposits[0]!))],
    ['operator decision', 'operator', ({ admin }) => accept(admin, world.pendingWithdraws[0]!, decisionFor)],
  ];
  const figures: Record<string, ScreenReads> = {};
  for (const [name, who, open] of screens) {
    if (name === 'operator History to its end' && !world.readToEnd) continue;
    figures[name] = await measure(KIT, world, who, open);
  }
  const history = (admin: AdminController) => paged(admin.historySource({}));
  figures['operator History live change'] = await historyLiveChange(
    KIT,
    world,
    1,
    world.pendingWithdraws[1]!,
    history,
    decisionFor,
  );
  figures['operator History live change, 3 pages shown'] = await historyLiveChange(
    KIT,
    world,
    3,
    world.pendingWithdraws[2]!,
    history,
    decisionFor,
  );
  figures['wizard filing'] = await measureFiling(KIT, world);
  return figures;
}
