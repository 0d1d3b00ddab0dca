import '@fontsource/outfit/300.css';
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import { createTheme } from '@mui/material/styles';
import { AppConstants } from '../constants/app_constants';

/** Material look with the Outfit typeface, white surfaces, rounded cards and buttons. */
export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: AppConstants.primaryColorAsColor, contrastText: '#ffffff' },
    background: { default: '#ffffff', paper: '#ffffff' },
  },
  typography: {
    fontFamily: '"Outfit", "Roboto", "Helvetica", "Arial", sans-serif',
    button: { textTransform: 'none' },
  },
  shape: { borderRadius: 12 },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiCssBaseline: { styleOverrides: { body: { backgroundColor: '#ffffff' } } },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { borderRadius: 16, margin: 0, backgroundColor: '#ffffff' } },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: { root: { borderRadius: 12, boxShadow: 'none' } },
    },
    MuiAppBar: { defaultProps: { elevation: 0, color: 'inherit' } },
  },
});
