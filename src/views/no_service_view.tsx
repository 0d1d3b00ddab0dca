/*
 * Fills the window with a fixed notice that the restaurant is closed, and one button leading to
 * the table plans. It takes no props, keeps no state and checks no service itself: the decision to
 * show it is made by whoever navigates here.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useNavigator } from '../core/app/app_scope';
import { ACCENT, ON_ORANGE, PRIMARY_TEXT } from '../widgets/colors';

/** Shown after a login when the restaurant has no open service or period. */
export function NoServiceView() {
  // The button replaces this route instead of pushing on top of it, so going back from the table
  // plans does not return to the notice.
  const navigator = useNavigator();
  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', bgcolor: '#fff', display: 'grid', placeItems: 'center', p: 3 }}
    >
      <Stack spacing={3} sx={{ alignItems: 'center', width: '100%', maxWidth: 480, textAlign: 'center' }}>
        <StorefrontOutlinedIcon sx={{ fontSize: 64, color: ACCENT }} aria-hidden />
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 24, color: PRIMARY_TEXT }}>
          Restaurant fermé
        </Typography>
        <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>
          Le restaurant est actuellement fermé ou aucun service n&apos;est disponible pour le moment
        </Typography>
        <Button
          fullWidth
          variant="contained"
          startIcon={<ArrowBackIcon />}
          onClick={() => void navigator.pushReplacementNamed('/table-plans')}
          sx={{
            bgcolor: ACCENT,
            color: ON_ORANGE,
            fontWeight: 700,
            py: 1.5,
            '&:hover': { bgcolor: ACCENT, filter: 'brightness(0.95)' },
          }}
        >
          Retour
        </Button>
      </Stack>
    </Box>
  );
}
