import BusinessIcon from '@mui/icons-material/Business';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditIcon from '@mui/icons-material/Edit';
import LogoutIcon from '@mui/icons-material/Logout';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useDialogs, useNavigator, useRegistry, useRegistryInstance } from '../../core/app/app_scope';
import { AppConstants } from '../../core/constants/app_constants';
import { OutboxService } from '../../services/outbox_service';
import { SessionEndService } from '../../services/session_end_service';
import { CompanyViewModel } from '../../viewmodels/company_view_model';
import { orderListOf } from '../../session_registry';
import { BottomSheet } from '../bottom_sheet';

/** The profile sheet of the frame: company, device, version, the order list and logout. */
export function ProfileSheet({ close }: { close: () => void }) {
  const company = useRegistry(CompanyViewModel);
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const registry = useRegistryInstance();
  const imageUrl = company.company?.imageUrl ?? '';
  const name = company.companyName;

  const openOrders = () => {
    // the list's request leaves with the tap, while its screen is built
    void orderListOf(registry).loadAhead();
    close();
    void navigator.pushNamed('/orderList');
  };

  const askLogout = async () => {
    // What waits on the tablet stays there and leaves at its next login: the waiter is told first.
    const waiting = registry.has(OutboxService) ? registry.get(OutboxService).count : 0;
    const confirmed = await dialogs.show<boolean>((done) => (
      <LogoutConfirmation waiting={waiting} done={done} />
    ));
    if (!confirmed) return;
    close();
    await registry.get(SessionEndService).logout();
  };

  return (
    <BottomSheet label="Profil" raised gap={2.5}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {imageUrl !== '' ? (
          <Avatar src={imageUrl} alt={name || 'Entreprise'} sx={{ width: 56, height: 56 }} />
        ) : (
          <Avatar sx={{ width: 56, height: 56, bgcolor: 'grey.300' }} role="img" aria-label="Entreprise">
            <BusinessIcon sx={{ color: 'grey.600' }} />
          </Avatar>
        )}
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{name !== '' ? name : 'Entreprise'}</Typography>
          <Typography sx={{ color: 'grey.700', fontSize: 12 }}>
            Device ID: {AppConstants.deviceUniqueId ?? ''}
          </Typography>
          <Typography sx={{ color: 'grey.700', fontSize: 12 }}>Version: {AppConstants.version}</Typography>
        </Box>
      </Box>
      {!AppConstants.tableManagementEnabled && (
        <ButtonBase
          onClick={openOrders}
          sx={{
            border: '1px solid',
            borderColor: 'grey.300',
            borderRadius: 3,
            px: 2,
            py: 1.5,
            display: 'flex',
            justifyContent: 'flex-start',
            gap: 1.5,
          }}
        >
          <EditIcon sx={{ color: AppConstants.primaryColorAsColor }} />
          <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 500 }}>Éditer une commande</Typography>
          <ChevronRightIcon sx={{ color: 'grey.600' }} />
        </ButtonBase>
      )}
      <Button
        variant="contained"
        startIcon={<LogoutIcon />}
        onClick={() => void askLogout()}
        sx={{
          alignSelf: 'center',
          width: 230,
          bgcolor: '#D32F2F',
          color: '#fff',
          borderRadius: 3,
          '&:hover': { bgcolor: '#B71C1C' },
        }}
      >
        Déconnexion
      </Button>
    </BottomSheet>
  );
}

/** "2 envois en attente partiront à la prochaine connexion de cette tablette." */
export function waitingAtLogoutText(waiting: number): string {
  return waiting === 1
    ? '1 envoi en attente partira à la prochaine connexion de cette tablette.'
    : `${waiting} envois en attente partiront à la prochaine connexion de cette tablette.`;
}

function LogoutConfirmation({ waiting, done }: { waiting: number; done: (confirmed?: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 18, fontWeight: 600 }}>
        <WarningAmberIcon sx={{ color: '#F57C00' }} />
        Déconnexion
      </DialogTitle>
      <DialogContent>
        <Typography>Êtes-vous sûr de vouloir vous déconnecter ?</Typography>
        {waiting > 0 && (
          <Typography sx={{ mt: 1.5, fontWeight: 600 }}>{waitingAtLogoutText(waiting)}</Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => done(false)} sx={{ color: 'grey.700' }}>
          Annuler
        </Button>
        <Button
          variant="contained"
          onClick={() => done(true)}
          sx={{ bgcolor: '#D32F2F', color: '#fff', fontWeight: 600, '&:hover': { bgcolor: '#B71C1C' } }}
        >
          Déconnecter
        </Button>
      </DialogActions>
    </>
  );
}
