/*
 * Draws one dashed card per outbox entry whose intent is an order, with its title, state, total
 * and lines. Entries and their states both come from OutboxViewModel, and the cards offer no
 * action of their own. The entry's state changes the chip's text and colour, while the rest of the
 * card stays the same.
 */
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { Box, Card, Chip, Stack, Typography } from '@mui/material';
import { useRegistry } from '../../core/app/app_scope';
import { outboxEntryTitle } from '../../models/outbox/outbox_entry';
import { OutboxViewModel } from '../../viewmodels/outbox_view_model';
import { ACCENT_FILL } from '../colors';
import { centsText } from './outbox_texts';

/**
 * Shared by the chip and, in lower case, by the card's aria-label, where it follows the title.
 */
export const NOT_SENT_YET = 'Pas encore envoyée';

/**
 * The new orders waiting in the outbox, shown before the orders of the back office (which does not
 * know them yet), whatever the state of that list.
 */
export function WaitingOrders() {
  const outbox = useRegistry(OutboxViewModel);
  // Entries with another kind of intent get no card here; filter keeps the outbox's own order.
  const orders = outbox.entries.filter((entry) => entry.intent.kind === 'order');
  // Returning null leaves out the padded box too, so no gap remains above what follows.
  if (orders.length === 0) return null;
  return (
    <Box sx={{ px: 2, pt: 1.5 }}>
      <Stack spacing={1.5} sx={{ maxWidth: 960, mx: 'auto' }}>
        {orders.map((entry) => {
          const title = outboxEntryTitle(entry);
          // Both 'waiting' and 'sending' give the orange chip; 'refused' gives the red one with
          // the reason, or nothing after the colon when the entry has none.
          const state = outbox.stateOf(entry);
          return (
            <Card
              key={entry.id}
              component="article"
              aria-label={`${title}, ${NOT_SENT_YET.toLowerCase()}`}
              sx={{
                border: `1px dashed ${ACCENT_FILL}`,
                p: 2,
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
              }}
            >
              <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
                <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
                  {title}
                </Typography>
                <Chip
                  icon={<CloudUploadIcon />}
                  label={state === 'refused' ? `Refusée : ${entry.refusal ?? ''}` : NOT_SENT_YET}
                  size="small"
                  sx={{
                    bgcolor: state === 'refused' ? '#C62828' : '#E65100',
                    color: '#fff',
                    '& svg': { color: '#fff' },
                  }}
                />
                <Box sx={{ flex: 1 }} />
                <Typography sx={{ fontWeight: 700 }}>{centsText(entry.totalCents)}</Typography>
              </Stack>
              <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
                {entry.lines.map((line) => `${line.quantity} × ${line.name}`).join(', ')}
              </Typography>
            </Card>
          );
        })}
      </Stack>
    </Box>
  );
}
