import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useDisposeOnClose } from '../core/app/use_dispose_on_close';
import { useNotifier } from '../core/app/use_notifier';
import type { UpdateInfo } from '../models/update/update_models';
import type { UpdateViewModel } from '../viewmodels/update_view_model';

export interface UpdateViewProps {
  /** The update found by the check. */
  updateInfo: UpdateInfo;
  /** Owned by the screen from now on: disposed when the screen closes. */
  viewModel: UpdateViewModel;
  /** The back arrow: in the application, back to the login screen with every other screen removed. */
  onBack: () => void;
}

const ERROR_RED = '#c62828';

/** Downloads and hands over the announced build, showing its progress. */
export function UpdateView({ updateInfo, viewModel, onBack }: UpdateViewProps) {
  const vm = useNotifier(viewModel);
  useDisposeOnClose(viewModel);

  // After every display: the download starts by itself, once.
  useEffect(() => {
    if (vm.status === 'idle') vm.startUpdate(updateInfo);
  });

  const isError = vm.status === 'error';
  const percent = Math.min(100, Math.max(0, vm.progress * 100));

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
      >
        <Stack spacing={2} sx={{ alignItems: 'center', width: '100%', maxWidth: 560, textAlign: 'center' }}>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>
            Mise à jour de l&apos;application
          </Typography>
          {updateInfo.version !== '' && <Typography>Version {updateInfo.version}</Typography>}
          {updateInfo.description !== '' && (
            <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
              {updateInfo.description}
            </Typography>
          )}
          <Typography sx={{ textAlign: 'center' }} aria-live="polite">
            {vm.displayMessage}
          </Typography>
          <Typography sx={{ fontSize: 40, fontWeight: 300 }}>{vm.progressPercentage}</Typography>
          <LinearProgress
            variant="determinate"
            value={percent}
            color={isError ? 'error' : 'success'}
            aria-label="Progression de la mise à jour"
            sx={{ width: '100%', height: 8, borderRadius: 4 }}
          />
          {isError && (
            <Box
              role="alert"
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 2,
                bgcolor: '#ffebee',
                border: `1px solid ${ERROR_RED}`,
                borderRadius: 2,
                textAlign: 'left',
              }}
            >
              <ErrorOutlineIcon sx={{ color: ERROR_RED }} aria-hidden />
              <Typography sx={{ color: ERROR_RED }}>{vm.error?.message ?? 'Erreur inconnue'}</Typography>
            </Box>
          )}
          {vm.status === 'installing' && (
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <CircularProgress size={16} aria-label="Installation" />
              <Typography sx={{ fontStyle: 'italic' }}>Installation en cours...</Typography>
            </Stack>
          )}
        </Stack>
      </Box>
    </Box>
  );
}
