import type { AdminController } from '../../../controllers/admin_controller';
import type { AppNavigator } from '../../../navigation/navigator';
import { listenForPushes } from '../../../platform/push_messages';

/**
 * While the operator's shell is open: a tapped alert of a new request (the tray's entry, which
 * may have started the app) opens that request in the dashboard's list of its kind. One that
 * arrives while the app is open adds nothing: the shell's banner counts the arrivals already.
 * Returns the stop.
 */
export function followRequestAlerts(admin: AdminController, navigator: AppNavigator): () => void {
  return listenForPushes(admin.parentController.messagingService.pushesConfigured, {
    received: () => {},
    opened: (data) => {
      if (data['kind'] !== 'newRequest' || !data['requestId']) return;
      admin.openRequest(data['requestId'], data['transactionType'] ?? 'deposit');
      // A sheet or page opened over the shell (a full-size screenshot) gives way to the request.
      if (navigator.currentName !== '/adminParent') navigator.offAllNamed('/adminParent');
    },
  });
}
