import OutboxIcon from '@mui/icons-material/Outbox';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useDialogs, useNavigator, useRegistry } from '../../core/app/app_scope';
import { outboxEntryTitle, type OutboxEntry } from '../../models/outbox/outbox_entry';
import { SERVICE_ENDED } from '../../services/outbox_service';
import { ToastService } from '../../services/toast_service';
import { OutboxViewModel } from '../../viewmodels/outbox_view_model';
import { BottomSheet } from '../bottom_sheet';
import { ACCENT, ACCENT_FILL, ACCENT_FILL_HOVER, ACCENT_TEXT } from '../colors';

const OUTLINED = { color: ACCENT_TEXT, borderColor: ACCENT } as const;
const CONTAINED = { bgcolor: ACCENT_FILL, color: '#fff', '&:hover': { bgcolor: ACCENT_FILL_HOVER } } as const;
import { agoText, centsText, stateText } from './outbox_texts';

// Text colours that read at 4.5:1 or more on white.
const STATE_COLORS = { waiting: ACCENT_TEXT, sending: '#1565C0', refused: '#B71C1C' } as const;

/** The time now, again every 30 s, so that "il y a 4 min" moves on while the sheet is open. */
function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The outbox's sheet: every entry waiting on the tablet, what it is, how it stands. */
export function OutboxSheet({ close }: { close: () => void }) {
  const outbox = useRegistry(OutboxViewModel);
  const now = useNow();
  return (
    <BottomSheet header={{ icon: <OutboxIcon />, title: 'Envois en attente', onClose: close }}>
      {outbox.count === 0 ? (
        <Typography sx={{ py: 3, textAlign: 'center', color: 'grey.700' }}>Tout a été envoyé.</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, mt: 1.5, display: 'grid', gap: 1.5 }}>
          {outbox.entries.map((entry) => (
            <OutboxEntryCard key={entry.id} entry={entry} now={now} close={close} />
          ))}
        </Box>
      )}
    </BottomSheet>
  );
}

function OutboxEntryCard({ entry, now, close }: { entry: OutboxEntry; now: number; close: () => void }) {
  const outbox = useRegistry(OutboxViewModel);
  const dialogs = useDialogs();
  const navigator = useNavigator();
  const state = outbox.stateOf(entry);
  const title = outboxEntryTitle(entry);

  const openInCart = async () => {
    const outcome = await outbox.openInCart(entry);
    switch (outcome.kind) {
      case 'cartBusy':
        ToastService.showError('Panier occupé', 'Envoyez ou videz le panier avant d’y ouvrir cet envoi');
        return;
      case 'unavailable':
        ToastService.showError('Ouverture impossible', outcome.message);
        return;
      case 'opened':
        close();
        if (outcome.dropped.length > 0) {
          ToastService.showInfo('Articles retirés, plus disponibles', outcome.dropped.join(', '));
        }
        void navigator.pushNamed('/cart');
    }
  };

  const askRemove = async () => {
    const confirmed = await dialogs.show<boolean>((done) => <RemoveConfirmation title={title} done={done} />);
    if (confirmed) await outbox.remove(entry);
  };

  return (
    <Box
      component="li"
      aria-label={title}
      sx={{ border: '1px solid', borderColor: 'grey.300', borderRadius: 3, p: 1.5 }}
    >
      <Stack direction="row" sx={{ alignItems: 'baseline', gap: 1 }}>
        <Typography component="h3" sx={{ fontWeight: 700, flex: 1 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'grey.700' }}>{agoText(entry.createdAt, now)}</Typography>
      </Stack>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, my: 0.5 }}>
        {entry.lines.map((line, i) => (
          <Stack component="li" key={i} direction="row" sx={{ fontSize: 14, gap: 1 }}>
            <Box sx={{ flex: 1 }}>
              {line.quantity} × {line.name}
            </Box>
            <Box>{centsText(line.totalCents)}</Box>
          </Stack>
        ))}
      </Box>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>Total {centsText(entry.totalCents)}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: STATE_COLORS[state], flex: 1 }}>
          {stateText(entry, state)}
        </Typography>
      </Stack>
      <Stack direction="row" sx={{ gap: 1, mt: 1, flexWrap: 'wrap', justifyContent: 'flex-end' }}>
        {state === 'refused' && outbox.canOpenInCart(entry) && (
          <Button variant="outlined" sx={OUTLINED} onClick={() => void openInCart()}>
            Ouvrir dans le panier
          </Button>
        )}
        {state === 'refused' && (
          <Button
            variant="outlined"
            sx={{ color: '#B71C1C', borderColor: '#B71C1C' }}
            onClick={() => void askRemove()}
          >
            Supprimer
          </Button>
        )}
        {entry.refusal !== SERVICE_ENDED && (
          <Button
            variant="contained"
            sx={CONTAINED}
            disabled={state === 'sending'}
            onClick={() => void outbox.sendNow(entry)}
          >
            Envoyer maintenant
          </Button>
        )}
      </Stack>
    </Box>
  );
}

function RemoveConfirmation({ title, done }: { title: string; done: (confirmed?: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ fontSize: 18, fontWeight: 600 }}>Supprimer cet envoi ?</DialogTitle>
      <DialogContent>
        <Typography>« {title} » ne partira jamais au back office.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => done(false)} sx={{ color: 'grey.700' }}>
          Annuler
        </Button>
        <Button variant="contained" sx={{ bgcolor: '#B71C1C', color: '#fff' }} onClick={() => done(true)}>
          Supprimer
        </Button>
      </DialogActions>
    </>
  );
}
