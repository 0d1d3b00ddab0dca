import OutboxIcon from '@mui/icons-material/Outbox';
import { Badge, IconButton } from '@mui/material';
import { useDialogs, useRegistry } from '../../core/app/app_scope';
import { OutboxViewModel } from '../../viewmodels/outbox_view_model';
import { ACCENT_FILL } from '../colors';
import { outboxButtonLabel } from './outbox_texts';
import { OutboxSheet } from './outbox_sheet';

const REFUSED_RED = '#B71C1C';

/**
 * The top bar's button while the outbox holds something: its count on a badge, red when an entry
 * was refused. It opens the outbox's sheet.
 */
export function OutboxButton() {
  const outbox = useRegistry(OutboxViewModel);
  const dialogs = useDialogs();
  if (outbox.count === 0) return null;
  const refused = outbox.entries.filter((entry) => entry.refusal !== undefined).length;
  const color = refused > 0 ? REFUSED_RED : '#000';
  const open = () => {
    void dialogs.show((close) => <OutboxSheet close={close} />, { bottomSheet: true });
  };
  return (
    <IconButton aria-label={outboxButtonLabel(outbox.count, refused)} onClick={open} sx={{ color, mr: 0.5 }}>
      <Badge
        badgeContent={outbox.count}
        sx={{ '& .MuiBadge-badge': { bgcolor: refused > 0 ? REFUSED_RED : ACCENT_FILL, color: '#fff' } }}
      >
        <OutboxIcon />
      </Badge>
    </IconButton>
  );
}
