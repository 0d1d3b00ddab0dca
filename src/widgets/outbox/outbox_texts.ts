import { Money } from '../../models/core/money';
import type { OutboxEntry } from '../../models/outbox/outbox_entry';
import type { OutboxEntryState } from '../../services/outbox_service';

/** "à l’instant", "il y a 4 min", "il y a 2 h 05", "il y a 3 j". */
export function agoText(sinceMs: number, nowMs: number): string {
  const minutes = Math.floor(Math.max(0, nowMs - sinceMs) / 60_000);
  if (minutes < 1) return 'à l’instant';
  if (minutes < 60) return `il y a ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `il y a ${hours} h ${String(minutes % 60).padStart(2, '0')}`;
  return `il y a ${Math.floor(hours / 24)} j`;
}

/** "En attente", "Envoi en cours", "Refusée : La table N°4 est déjà occupée". */
export function stateText(entry: OutboxEntry, state: OutboxEntryState): string {
  switch (state) {
    case 'waiting':
      return 'En attente';
    case 'sending':
      return 'Envoi en cours';
    case 'refused':
      return `Refusée : ${entry.refusal ?? ''}`;
  }
}

/** "Envois en attente : 2", and what is refused among them. */
export function outboxButtonLabel(count: number, refused: number): string {
  const base = `Envois en attente : ${count}`;
  if (refused === 0) return base;
  return `${base}, dont ${refused} ${refused === 1 ? 'refusé' : 'refusés'}`;
}

export function centsText(cents: number): string {
  return new Money(cents).format();
}
