import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParentController } from './parent_controller';
import { TransactionController } from './transaction_controller';
import { UserModel } from '../model/user_model';
import { SiteStatus, TransactionType, UserStatus } from '../utils/enums';
import type { ReceiptReading } from '../platform/receipt_reader';
import { controllerWorld, type ControllerWorld } from '../../test/support/controller_registry';

// Pictures cannot be decoded and shrunk under Node: the prepared picture is what the platform
// layer would hand back, a tiny PNG with the looks its worker drew.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
vi.mock('../platform/proof_image', async (actual) => ({
  ...(await actual<typeof import('../platform/proof_image')>()),
  preparePickedPicture: async (picked: { path: string; fileName: string }) => ({
    path: `${PNG}#${picked.path}`,
    fileName: picked.fileName,
    contentType: 'image/png',
    bytes: 70,
    looks: '3c3e1f0f8c86c3e1',
  }),
}));

const customer = new UserModel({
  id: 'u1',
  phoneNo: '+923001234567',
  fullName: 'Ali Khan',
  username: 'Zrv1AliKhan4567',
  password: 'secret',
  fcmToken: '',
  userStatus: UserStatus.active,
  siteStatus: SiteStatus.active,
});

const reading = (transactionId: string | null, amount = 5000): ReceiptReading => ({
  fields: {
    amount: { value: amount, confidence: 95 },
    transactionId: transactionId === null ? null : { value: transactionId, confidence: 92 },
  },
  looks: null,
});

let world: ControllerWorld;
let controller: TransactionController;
// Each picture's reading, answered when the test says.
let answers: Map<string, (reading: ReceiptReading | null) => void>;

beforeEach(() => {
  world = controllerWorld('/');
  world.registry.find(ParentController).currentUser = customer;
  answers = new Map();
  // Each picked file holds its own name, so the test knows which reading is asked for.
  const readPicture = async (picture: Blob) => {
    const name = await picture.text();
    return new Promise<ReceiptReading | null>((resolve) => answers.set(name, resolve));
  };
  controller = new TransactionController(world.registry, Date.now, readPicture);
  controller.set({ transactionType: TransactionType.deposit, amount: '2500', accountNo: '03001112223' });
});

afterEach(async () => {
  await world.dispose();
});

/** What the picker hands over for the picture `name`: a file holding its name. */
const picked = (name: string) => ({ path: `data:text/plain,${name}`, fileName: `${name}.png` });

/** Picks `name` and answers its reading with `read`. */
async function pickAndRead(name: string, read: ReceiptReading | null) {
  await controller.attachPicture(picked(name));
  await vi.waitFor(() => expect(answers.has(name)).toBe(true));
  answers.get(name)!(read);
  await vi.waitFor(() => expect(controller.receiptReading).toBe(read?.fields ?? controller.receiptReading));
}

describe("the review's reading of the picked screenshot", () => {
  it('fills an empty Transaction ID with the ID read, and keeps what is read for the review', async () => {
    await pickAndRead('a', reading('TX98432201'));
    expect(controller.transactionId).toBe('TX98432201');
    expect(controller.receiptReading?.amount?.value).toBe(5000);
  });

  it('never overwrites an ID the customer typed', async () => {
    controller.set({ transactionId: '  7788' });
    await pickAndRead('a', reading('TX98432201'));
    expect(controller.transactionId).toBe('  7788');
  });

  it('replaces a filled ID the customer left as it was with the next picture’s, and keeps one they edited', async () => {
    await pickAndRead('a', reading('TX98432201'));
    await pickAndRead('b', reading(null));
    expect(controller.transactionId).toBe('');
    await pickAndRead('c', reading('AB123456'));
    controller.set({ transactionId: 'AB1234567' });
    await pickAndRead('d', reading('ZZ999999'));
    expect(controller.transactionId).toBe('AB1234567');
  });

  it('drops the reading of a picture replaced before it was read', async () => {
    await controller.attachPicture(picked('a'));
    await pickAndRead('b', reading('BBB22222'));
    answers.get('a')!(reading('AAA11111'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([controller.transactionId, controller.receiptReading?.transactionId?.value]).toEqual([
      'BBB22222',
      'BBB22222',
    ]);
  });

  it('files at once without waiting for the reading, with the looks as four bands', async () => {
    await controller.attachPicture(picked('a'));
    const result = await controller.createTransaction('u1');
    expect(result.success).toBe(true);
    const [stored] = (await world.store.query({ collection: 'transactions' })).map((doc) => doc.data);
    expect(stored).toMatchObject({
      transactionId: '',
      pictureBand0: '3c3e',
      pictureBand1: '1f0f',
      pictureBand2: '8c86',
      pictureBand3: 'c3e1',
    });
  });
});
