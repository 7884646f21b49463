// Cloud Functions of the app. Deploy with `npx firebase deploy --only functions`.
import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import * as logger from 'firebase-functions/logger';
import type { PushDependencies } from './push_on_update';
import { messagingSender } from './sender';
import type { RemovalDependencies } from './remove_account';
import { alertOperatorsTrigger, pushUpdateTrigger, removeAccountTrigger } from './trigger';

let live: PushDependencies | undefined;
let removal: RemovalDependencies | undefined;

const adminApp = (): App => getApps()[0] ?? initializeApp();

function liveDependencies(): PushDependencies {
  live ??= { firestore: getFirestore(adminApp()), sender: messagingSender(getMessaging(adminApp())), logger };
  return live;
}

function removalDependencies(): RemovalDependencies {
  removal ??= { auth: getAuth(adminApp()), logger };
  return removal;
}

/** The operator's decision on a request, pushed to the customer's phone. */
export const pushUpdateToCustomer = pushUpdateTrigger(liveDependencies);

/** A removed customer's sign-in account goes with their record. */
export const removeCustomerAccount = removeAccountTrigger(removalDependencies);

/** A filed request, announced on the phones of the operators who are not looking at the app. */
export const alertOperatorsOfRequest = alertOperatorsTrigger(liveDependencies);
