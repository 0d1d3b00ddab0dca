import { Box, ButtonBase, Typography } from '@mui/material';
import { Logger } from '../../core/logger';
import type { RestaurantTable } from '../../models/table/restaurant_table';
import { tableStatusLabel, tableStatusStyle } from './table_status_style';
import { useLongPress } from './use_long_press';

export const TABLE_CARD_HEIGHT = 75;

const logger = new Logger('TableCard');

export interface TableCardProps {
  table: RestaurantTable;
  onTap: (table: RestaurantTable) => void;
  onLongPress: (table: RestaurantTable) => void;
  /** Drawn raised higher. */
  highlighted?: boolean;
  /** Element telling assistive technologies how to reach the table's actions. */
  actionsHintId?: string;
}

/** One table: its number, its status and the amount of the order served there. */
export function TableCard({ table, onTap, onLongPress, highlighted = false, actionsHintId }: TableCardProps) {
  const style = tableStatusStyle(table);
  const press = useLongPress(
    () => {
      logger.info(`📱 TableCard TAP - Table ${table.num}`);
      onTap(table);
    },
    () => onLongPress(table),
  );
  const amount = table.formattedTotalAmount;
  return (
    <ButtonBase
      {...press}
      data-table-number={table.num}
      aria-describedby={actionsHintId}
      focusRipple
      sx={{
        height: TABLE_CARD_HEIGHT,
        width: '100%',
        borderRadius: 3,
        bgcolor: style.dark,
        color: style.onDark,
        px: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        textAlign: 'left',
        boxShadow: highlighted ? 8 : 2,
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        '&.Mui-focusVisible': { outline: '3px solid #1A1A1A', outlineOffset: 2 },
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography
          component="span"
          sx={{ display: 'block', fontWeight: 700, fontSize: 20, lineHeight: 1.2 }}
        >
          N°{table.displayNumber}
        </Typography>
        <Typography
          component="span"
          sx={{
            display: 'block',
            fontSize: 14,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {tableStatusLabel(table)}
        </Typography>
      </Box>
      {amount !== '' && (
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 18, whiteSpace: 'nowrap' }}>
          {amount}
        </Typography>
      )}
    </ButtonBase>
  );
}
