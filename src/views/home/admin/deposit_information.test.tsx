// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { AdminController } from '../../../controllers/admin_controller';
import { controllerWorld, type ControllerWorld } from '../../../../test/support/controller_registry';
import { DepositInformation } from './deposit_information';

let world: ControllerWorld;
let admin: AdminController;

beforeEach(() => {
  world = controllerWorld('/adminParent');
  admin = new AdminController(world.registry);
  admin.holderOrExchangeName = 'name';
  admin.accountNoOrUid = 'number';
  admin.bankNameOrUsername = 'third';
});

afterEach(async () => {
  cleanup();
  await world.dispose();
});

const inputs = () => screen.getAllByRole<HTMLInputElement>('textbox');
const labels = () => inputs().map((input) => input.labels?.[0]?.textContent);
const values = () => inputs().map((input) => input.value);

describe('the deposit-method edit form', () => {
  it.each([
    ['Exchange', 'Exchange Account', ['Exchange Name', 'Username', 'UID'], ['name', 'third', 'number']],
    ['Bank', 'Bank Account', ['Account Holder', 'Bank Name', 'Account No'], ['name', 'third', 'number']],
    ['Easypaisa', 'Easypaisa Account', ['Account Holder', 'Account No'], ['name', 'number']],
    ['Jazzcash', 'Jazzcash Account', ['Account Holder', 'Account No'], ['name', 'number']],
  ])('%s: its title, fields in order, each starting from its edit value', (id, title, fieldLabels, fieldValues) => {
    render(
      <DepositInformation
        admin={admin}
        lines={{ id, name: '', number: '', third: null, isActive: true }}
        onDone={() => {}}
      />,
    );
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(labels()).toEqual(fieldLabels);
    expect(values()).toEqual(fieldValues);
    screen.getByRole('checkbox', { name: `Activate ${id} as Deposit Method.` });
  });
});
