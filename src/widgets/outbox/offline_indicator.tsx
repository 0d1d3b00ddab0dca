import CloudOffIcon from '@mui/icons-material/CloudOff';
import { Box, Typography } from '@mui/material';
import { useRegistry } from '../../core/app/app_scope';
import { ConnectivityService } from '../../services/connectivity_service';

/** "Hors ligne" in the top bar while the tablet knows it cannot reach the back office. */
export function OfflineIndicator() {
  const connectivity = useRegistry(ConnectivityService);
  if (!connectivity.isOffline) return null;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        mr: 1,
        borderRadius: 999,
        bgcolor: '#424242',
        color: '#fff',
      }}
    >
      <CloudOffIcon sx={{ fontSize: 18 }} aria-hidden />
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Hors ligne</Typography>
    </Box>
  );
}
