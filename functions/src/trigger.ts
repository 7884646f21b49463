// The Firestore trigger itself, built around the dependencies it is given.
import { onDocumentCreated, onDocumentDeleted } from 'firebase-functions/v2/firestore';
import { alertOperators, type AlertDependencies } from './alert_operators';
import { pushOnUpdate, type PushDependencies } from './push_on_update';
import { removeAccount, type RemovalDependencies } from './remove_account';

/** `dependencies` is asked on every run, so nothing is set up before the first update. */
export function pushUpdateTrigger(dependencies: () => PushDependencies) {
  return onDocumentCreated('updates/{updateId}', async (event) => {
    const snapshot = event.data;
    if (snapshot === undefined) return;
    const { title, content, intent, userId } = snapshot.data();
    await pushOnUpdate({ id: snapshot.id, title, content, intent, userId }, dependencies());
  });
}

/** The account of a customer whose record the operator removed goes too; the record's id is its uid. */
export function removeAccountTrigger(dependencies: () => RemovalDependencies) {
  return onDocumentDeleted('users/{userId}', async (event) => {
    await removeAccount(event.params.userId, dependencies());
  });
}

/** Each operator's phone hears of a request a customer filed, unless the app is open in front there. */
export function alertOperatorsTrigger(dependencies: () => AlertDependencies) {
  return onDocumentCreated('transactions/{requestId}', async (event) => {
    const snapshot = event.data;
    if (snapshot === undefined) return;
    const { transactionType, amount, username, status } = snapshot.data();
    await alertOperators({ id: snapshot.id, transactionType, amount, username, status }, dependencies());
  });
}
