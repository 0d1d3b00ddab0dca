import { alpha } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { FOCUS_HALO, FOCUS_RING } from '../../core/app/theme';
import type { OrderResponse } from '../../models/order/response/order_response';
import { ACCENT, ACCENT_FILL, ACCENT_FILL_HOVER, ACCENT_TEXT } from '../colors';
import styles from './order_card.module.css';
import { OrderStatusChip, priceLabel } from './order_display';

export interface OrderCardProps {
  order: OrderResponse;
  onView: () => void;
  onPrint: () => void;
  /**
   * Reached only when `order.isEditable` is true, since the button is disabled otherwise. Viewing
   * and printing stay available in either case.
   */
  onEdit: () => void;
}

/** Some lines are paid and some are not. */
export function isPartlyPaid(order: OrderResponse): boolean {
  // Both tests are needed: lines paid as [true, false] give true, while [true, true] and [false,
  // false] give false. An order without lines also gives false, because `some` on an empty list is
  // false.
  return order.orderItems.some((item) => item.paid) && order.orderItems.some((item) => !item.paid);
}

/** The colours of the card's classes (`order_card.module.css`), on the element that uses them. */
export const ORDER_COLOURS = {
  '--accent': ACCENT,
  '--accent-text': ACCENT_TEXT,
  '--accent-fill': ACCENT_FILL,
  '--accent-fill-hover': ACCENT_FILL_HOVER,
  '--accent-hover-tint': alpha(ACCENT, 0.04),
  '--focus-ring': FOCUS_RING,
  '--focus-halo': FOCUS_HALO,
} as CSSProperties;

/**
 * Material's icons as plain `<svg>` elements, the same elements on every card: Material's icon
 * component works out its styles at each mount, and the list mounts every card in one frame.
 */
export const plainIcon = (...paths: string[]) => (
  <svg viewBox="0 0 24 24" focusable="false" aria-hidden="true">
    {paths.map((d) => (
      <path key={d} d={d} />
    ))}
  </svg>
);
const timeIcon = plainIcon(
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
  'M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z',
);
const personIcon = plainIcon(
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
);
const viewIcon = plainIcon(
  'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3',
);
const printIcon = plainIcon(
  'M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3m-3 11H8v-5h8zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m-1-9H6v4h12z',
);
const editIcon = plainIcon(
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
);

const partlyPaidBadge = (
  <div className={styles.partlyPaid}>
    {plainIcon('M12 5.99 19.53 19H4.47zM12 2 1 21h22z', 'M13 16h-2v2h2zm0-6h-2v5h2z')}
    <p>Partiellement payée</p>
  </div>
);

/**
 * One order of the service in the list, with its three actions: plain elements styled by fixed
 * classes, since the list's first frame builds every card at once.
 */
export function OrderCard({ order, onView, onPrint, onEdit }: OrderCardProps) {
  return (
    <article aria-label={`Commande ${order.displayNumber}`} className={styles.card} style={ORDER_COLOURS}>
      <div className={styles.head}>
        <h2 className={styles.number}>{order.displayNumber}</h2>
        <div className={styles.meta}>
          {timeIcon}
          <p>{order.hour}</p>
        </div>
        {order.customerName !== '' && (
          <div className={styles.meta}>
            {personIcon}
            <p className={styles.noWrap}>{order.customerName}</p>
          </div>
        )}
        <div className={styles.spacer} />
        <p className={styles.total}>{priceLabel(order.totalPriceTtc)}</p>
        <OrderStatusChip status={order.orderStatus} />
      </div>
      {isPartlyPaid(order) && partlyPaidBadge}
      <div className={styles.actions}>
        <button type="button" className={`${styles.button} ${styles.outlined}`} onClick={onView}>
          {viewIcon}
          Voir
        </button>
        <button type="button" className={`${styles.button} ${styles.outlined}`} onClick={onPrint}>
          {printIcon}
          Imprimer
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.contained}`}
          disabled={!order.isEditable}
          onClick={onEdit}
        >
          {editIcon}
          Éditer
        </button>
      </div>
    </article>
  );
}
