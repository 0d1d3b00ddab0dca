/*
 * Turns what happens to kept sendings into toasts for the waiter, and reads from `AppConstants`
 * the device, company and service that own the entries. A successful sending is worded by the kind
 * of its intent, while a refusal joins the entry's title to the message received.
 */
import { AppConstants } from '../core/constants/app_constants';
import { outboxEntryTitle, type OutboxOwner } from '../models/outbox/outbox_entry';
import type { OutboxNotices } from './outbox_service';
import { ToastService } from './toast_service';

/** What the waiter is told of the outbox, as toasts. */
export const outboxNoticesForToasts: OutboxNotices = {
  sent(entry, orderNumber) {
    // The space belongs to the number, so that 12 gives "Commande #12 créée" and a missing number
    // leaves no double space.
    const number = orderNumber === undefined ? '' : ` #${orderNumber}`;
    switch (entry.intent.kind) {
      case 'order':
        ToastService.showSuccess('Envoi en attente parti', `Commande${number} créée avec succès`);
        return;
      case 'edit':
        ToastService.showSuccess('Envoi en attente parti', `Commande${number} modifiée avec succès`);
        return;
      case 'ticket':
        ToastService.showSuccess('Envoi en attente parti', `Ticket cuisine${number} envoyé en cuisine`);
    }
  },
  refused(entry, message) {
    ToastService.showError('Envoi refusé', `${outboxEntryTitle(entry)} : ${message}`);
  },
  damaged(count) {
    ToastService.showError(
      'Envois en attente illisibles',
      count === 1
        ? 'Un envoi gardé sur la tablette est illisible : il est mis de côté'
        : `${count} envois gardés sur la tablette sont illisibles : ils sont mis de côté`,
    );
  },
};

/** The session logged in now, as the outbox knows it. */
export function outboxSessionNow(): OutboxOwner | undefined {
  // An empty device id or company counts as no session, whereas a service id of 0 is accepted:
  // only undefined rules it out.
  const { deviceUniqueId: deviceId, companyUuid, currentServiceId: serviceId } = AppConstants;
  return deviceId && companyUuid && serviceId !== undefined
    ? { deviceId, companyUuid, serviceId }
    : undefined;
}
