import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EventSeatIcon from '@mui/icons-material/EventSeat';
import PeopleIcon from '@mui/icons-material/People';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import type { SvgIconComponent } from '@mui/icons-material';
import { Logger } from '../../core/logger';
import type { RestaurantTable } from '../../models/table/restaurant_table';

export type TableStatusKind = 'available' | 'busy' | 'installed' | 'other';

export interface TableStatusStyle {
  /** Background of the table's card. */
  readonly dark: string;
  /** Text on the card: white reads badly on yellow, so the installed card is written in black. */
  readonly onDark: string;
  /** Background of the status box in the actions sheet. */
  readonly light: string;
  readonly Icon: SvgIconComponent;
}

/** The shades are deep enough for 4.5:1 text contrast (white on green, red and grey). */
export const TABLE_STATUS_STYLES: Record<TableStatusKind, TableStatusStyle> = {
  available: { dark: '#2E7D32', onDark: '#FFFFFF', light: '#E8F5E9', Icon: CheckCircleIcon },
  busy: { dark: '#C62828', onDark: '#FFFFFF', light: '#FFEBEE', Icon: PeopleIcon },
  installed: { dark: '#F9A825', onDark: '#1A1A1A', light: '#FFF8E1', Icon: EventSeatIcon },
  other: { dark: '#616161', onDark: '#FFFFFF', light: '#EEEEEE', Icon: TableRestaurantIcon },
};

const logger = new Logger('TableStatus');

/**
 * The first predicate that holds decides; a table without status counts as available. A code the
 * application does not know (a reservation, say) is drawn grey and logged so it gets noticed.
 */
export function tableStatusKind(table: RestaurantTable): TableStatusKind {
  if (table.isAvailable) return 'available';
  if (table.isBusy) return 'busy';
  if (table.isInstalled) return 'installed';
  logger.warning(`Statut de table non géré: ${table.status?.value ?? 'null'} (table ${table.num})`);
  return 'other';
}

export function tableStatusStyle(table: RestaurantTable): TableStatusStyle {
  return TABLE_STATUS_STYLES[tableStatusKind(table)];
}

/** The status label shown to the waiter. */
export function tableStatusLabel(table: RestaurantTable): string {
  return table.status?.libelle ?? 'Sans statut';
}
