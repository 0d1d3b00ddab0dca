import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EventSeatIcon from '@mui/icons-material/EventSeat';
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useId } from 'react';
import type { RestaurantTable } from '../../models/table/restaurant_table';
import { BottomSheet } from '../bottom_sheet';
import {
  TABLE_STATUS_STYLES,
  tableStatusLabel,
  tableStatusStyle,
  type TableStatusStyle,
} from './table_status_style';

export type TableAction = 'install' | 'free';

interface ActionTile extends TableStatusStyle {
  action: TableAction;
  title: string;
  subtitle: string;
}

interface SheetContent {
  notice?: { title: string; text?: string; warning: boolean };
  tile?: ActionTile;
}

const SEAT: ActionTile = {
  ...TABLE_STATUS_STYLES.installed,
  action: 'install',
  title: 'Installer des clients',
  subtitle: 'Marquer la table comme installée',
  Icon: EventSeatIcon,
};

const freeTile = (subtitle: string): ActionTile => ({
  ...TABLE_STATUS_STYLES.available,
  action: 'free',
  title: 'Libérer la table',
  subtitle,
  Icon: CheckCircleIcon,
});

/** What the waiter may do with the table, by its state in this order. */
export function tableSheetContent(table: RestaurantTable): SheetContent {
  if (table.isAvailable) return { tile: SEAT };
  if (table.isInstalled) {
    return {
      notice: {
        title: 'Table prête pour commande',
        text: 'Tapez sur la table pour prendre une commande',
        warning: false,
      },
      tile: freeTile('Remettre la table disponible'),
    };
  }
  if (table.isBusy && table.canBeFree) return { tile: freeTile('Commande payée, table disponible') };
  if (table.isBusy) {
    return { notice: { title: 'La commande doit être payée avant de libérer la table', warning: true } };
  }
  return {};
}

/** The long-press sheet of a table: its state and the one action it allows, if any. */
export function TableActionsSheet({
  table,
  onAction,
}: {
  table: RestaurantTable;
  onAction: (action: TableAction) => void;
}) {
  const titleId = useId();
  const style = tableStatusStyle(table);
  const { notice, tile } = tableSheetContent(table);
  return (
    <BottomSheet labelledBy={titleId} raised>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          sx={{ bgcolor: style.light, borderRadius: 2, p: 1.25, display: 'flex' }}
          data-testid="table-status-box"
        >
          <style.Icon sx={{ color: style.dark, fontSize: 32 }} aria-hidden />
        </Box>
        <Box>
          <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
            Table {table.displayNumber}
          </Typography>
          <Typography sx={{ color: 'grey.700', fontSize: 14 }}>{tableStatusLabel(table)}</Typography>
        </Box>
      </Box>
      {notice && <Notice {...notice} />}
      {tile && <ActionButton tile={tile} onPress={() => onAction(tile.action)} />}
    </BottomSheet>
  );
}

function Notice({ title, text, warning }: { title: string; text?: string; warning: boolean }) {
  const Icon = warning ? WarningIcon : InfoIcon;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        borderRadius: 2,
        p: 1.5,
        bgcolor: warning ? '#FFF3E0' : '#E3F2FD',
        border: '1px solid',
        borderColor: warning ? '#FB8C00' : '#90CAF9',
      }}
    >
      <Icon sx={{ color: warning ? '#E65100' : '#1565C0' }} aria-hidden />
      <Box>
        <Typography sx={{ fontWeight: 600, color: warning ? '#8A3A00' : '#0D3C75' }}>{title}</Typography>
        {text && <Typography sx={{ fontSize: 14, color: '#37474F' }}>{text}</Typography>}
      </Box>
    </Box>
  );
}

function ActionButton({ tile, onPress }: { tile: ActionTile; onPress: () => void }) {
  return (
    <ButtonBase
      onClick={onPress}
      focusRipple
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 2,
        p: 1.5,
        borderRadius: 2,
        border: '2px solid',
        borderColor: tile.dark,
        bgcolor: tile.light,
        textAlign: 'left',
        '&.Mui-focusVisible': { outline: '3px solid #1A1A1A', outlineOffset: 2 },
      }}
    >
      <Box sx={{ bgcolor: tile.dark, borderRadius: '50%', p: 1, display: 'flex' }}>
        <tile.Icon sx={{ color: tile.onDark }} aria-hidden />
      </Box>
      <Box>
        <Typography component="span" sx={{ display: 'block', fontWeight: 700, color: '#1A1A1A' }}>
          {tile.title}
        </Typography>
        <Typography component="span" sx={{ display: 'block', fontSize: 14, color: '#424242' }}>
          {tile.subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
