import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Tab, Tabs } from '@mui/material';
import { useId } from 'react';
import type { RestaurantTable } from '../../models/table/restaurant_table';
import { PullToRefresh } from '../pull_to_refresh';
import { TableGrid } from './table_grid';

/** Ids tying each tab to its page, for assistive technologies. */
function ids(prefix: string, index: number) {
  return { tab: `${prefix}-tab-${index}`, page: `${prefix}-page-${index}` };
}

export interface PlanTabBarProps {
  planNames: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  onRefresh: () => void;
  idPrefix: string;
}

/** One tab per room plan, and a refresh button for those who cannot pull the grid down. */
export function PlanTabBar({ planNames, selected, onSelect, onRefresh, idPrefix }: PlanTabBarProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', borderBottom: 1, borderColor: 'grey.300' }}>
      <Tabs
        value={selected}
        onChange={(_event, index: number) => onSelect(index)}
        variant="scrollable"
        scrollButtons="auto"
        aria-label="Plans de salle"
        textColor="inherit"
        sx={{ flex: 1, '& .MuiTabs-indicator': { bgcolor: '#1A1A1A' } }}
      >
        {planNames.map((name, index) => (
          <Tab
            key={name}
            label={name}
            id={ids(idPrefix, index).tab}
            aria-controls={ids(idPrefix, index).page}
            sx={{ fontWeight: 600, fontSize: 16 }}
          />
        ))}
      </Tabs>
      <IconButton
        aria-label="Actualiser le plan de salle"
        onClick={onRefresh}
        sx={{ mr: 1, color: '#1A1A1A' }}
      >
        <RefreshIcon />
      </IconButton>
    </Box>
  );
}

export interface PlanPageProps {
  index: number;
  idPrefix: string;
  tables: readonly RestaurantTable[];
  onRefresh: () => Promise<void>;
  onTableTap: (table: RestaurantTable) => void;
  onTableLongPress: (table: RestaurantTable) => void;
}

/** The page of the selected plan: its tables, which the waiter pulls down to refresh. */
export function PlanPage({
  index,
  idPrefix,
  tables,
  onRefresh,
  onTableTap,
  onTableLongPress,
}: PlanPageProps) {
  return (
    <Box
      role="tabpanel"
      id={ids(idPrefix, index).page}
      aria-labelledby={ids(idPrefix, index).tab}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <PullToRefresh onRefresh={onRefresh} refreshingLabel="Actualisation du plan de salle">
        <TableGrid tables={tables} onTableTap={onTableTap} onTableLongPress={onTableLongPress} />
      </PullToRefresh>
    </Box>
  );
}

/** A prefix unique to the calling screen, for the ids above. */
export function usePlanIdPrefix(): string {
  return `plan${useId().replace(/:/g, '')}`;
}
