/*
 * Lays tables out as a two-column list of cards and hands both callbacks straight to each card.
 * One hidden hint precedes the list, and every card refers to it by id, so a screen reader can
 * announce how to reach the actions.
 */
import { Box } from '@mui/material';
import { useId } from 'react';
import type { RestaurantTable } from '../../models/table/restaurant_table';
import { TableCard } from './table_card';

export interface TableGridProps {
  /**
   * Ids must be unique within the list, as they serve as React keys.
   */
  tables: readonly RestaurantTable[];
  onTableTap: (table: RestaurantTable) => void;
  onTableLongPress: (table: RestaurantTable) => void;
}

/**
 * The clip leaves nothing painted and the absolute position takes the text out of the layout, yet
 * it stays in the document for aria-describedby.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The tables of one room plan, two to a row, in the order given. */
export function TableGrid({ tables, onTableTap, onTableLongPress }: TableGridProps) {
  const hintId = useId();
  return (
    <>
      <Box component="span" id={hintId} sx={visuallyHidden}>
        Appui long ou touche menu : actions de la table
      </Box>
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          p: 2,
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: 1.5,
        }}
      >
        {tables.map((table) => (
          <Box component="li" key={table.id}>
            <TableCard
              table={table}
              onTap={onTableTap}
              onLongPress={onTableLongPress}
              highlighted={false}
              actionsHintId={hintId}
            />
          </Box>
        ))}
      </Box>
    </>
  );
}
