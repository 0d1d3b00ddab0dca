import '@fontsource/outfit/300.css';
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import { createTheme } from '@mui/material/styles';
import { AppConstants } from '../constants/app_constants';

/** The smallest touch area a finger can be trusted to hit, in CSS px on each side. */
export const TOUCH_TARGET_PX = 48;

/**
 * Grows a target's touch area to at least 48 × 48 around what it draws, without changing its
 * size: an invisible `::before`, centred on the target and never smaller than it (the insets are
 * negative only on a side shorter than 48). Percentages of `top`/`bottom` follow the target's
 * height and those of `left`/`right` its width, so one rule serves both directions. The target
 * must be positioned (Material's button bases are).
 */
export const touchTargetSx = {
  '&::before': {
    content: '""',
    position: 'absolute',
    inset: `min(0px, calc(50% - ${TOUCH_TARGET_PX / 2}px))`,
  },
} as const;

/**
 * The keyboard focus ring: near-black, drawn 2 px off the control, with a white halo beyond it.
 * The dark ring reads at 3:1 or more on every light or orange surface of the app, and the halo on
 * the dark ones (the toasts), so the ring shows wherever focus goes.
 */
export const FOCUS_RING = '#1A1A1A';
export const FOCUS_HALO = '#ffffff';
export const focusRingSx = {
  outline: `2px solid ${FOCUS_RING}`,
  outlineOffset: 2,
  boxShadow: `0 0 0 6px ${FOCUS_HALO}`,
} as const;

/** Read by screen readers, drawn nowhere (a screen's heading that its look already says). */
export const visuallyHiddenSx = {
  position: 'absolute',
  // as text: in `sx`, a width of 1 would read as 100 %
  width: '1px',
  height: '1px',
  margin: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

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
    MuiCssBaseline: {
      styleOverrides: {
        // A till is pressed, not read: a press on a card must not start a text selection (the
        // browser's selection handling ran on every tap). What a waiter types stays selectable.
        body: {
          backgroundColor: '#ffffff',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTapHighlightColor: 'transparent',
        },
        'input, textarea, [contenteditable="true"]': { userSelect: 'text', WebkitUserSelect: 'text' },
        // Anything focusable that is not one of Material's buttons (a plain button, a link).
        'a, button, [role="button"], [tabindex]:not([tabindex="-1"])': {
          '&:focus-visible': { outline: `2px solid ${FOCUS_RING}`, outlineOffset: 2 },
        },
      },
    },
    // A press answers with what it does (the next screen, the dialog, the cart's count), drawn in
    // the frame that follows it. Neither Material's ripple (drawn by React during the tap) nor a
    // pressed shade (a restyle, relayout and repaint of the target inside the tap, for a state
    // that a quick tap never even shows) is worth what it cost each tap on the tablet. Keyboard
    // focus keeps a visible ring. The touch ripple is turned off too, not only hidden: a button
    // that still listens for it mounts its ripple (a state change, so a synchronous redraw of the
    // button) at its first press, inside the tap.
    MuiButtonBase: {
      defaultProps: { disableRipple: true, disableTouchRipple: true },
      styleOverrides: {
        root: {
          '&.Mui-focusVisible': focusRingSx,
        },
      },
    },
    // A field shows its focus by its border: the bright orange would read at 2.3:1 on white.
    MuiOutlinedInput: {
      styleOverrides: {
        root: { '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: FOCUS_RING } },
      },
    },
    MuiInput: { styleOverrides: { underline: { '&::after': { borderBottomColor: FOCUS_RING } } } },
    MuiFilledInput: { styleOverrides: { underline: { '&::after': { borderBottomColor: FOCUS_RING } } } },
    MuiInputLabel: { styleOverrides: { root: { '&.Mui-focused': { color: FOCUS_RING } } } },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { borderRadius: 16, margin: 0, backgroundColor: '#ffffff' } },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: { root: { borderRadius: 12, boxShadow: 'none', ...touchTargetSx } },
    },
    MuiIconButton: { styleOverrides: { root: touchTargetSx } },
    // The box is a hidden input over the drawn tick: it is what a tap must reach, so it is the
    // one that grows (a grown frame around it would take taps that tick nothing).
    MuiCheckbox: {
      styleOverrides: {
        root: {
          '& input': {
            top: `min(0px, calc(50% - ${TOUCH_TARGET_PX / 2}px))`,
            left: `min(0px, calc(50% - ${TOUCH_TARGET_PX / 2}px))`,
            width: `max(100%, ${TOUCH_TARGET_PX}px)`,
            height: `max(100%, ${TOUCH_TARGET_PX}px)`,
          },
        },
      },
    },
    // Spinners turn with an arc of constant length: the growing and shrinking arc is redrawn by
    // the page's own thread at every frame, taking time from the very work they wait for (the
    // login's steps), while turning is left to the compositor.
    MuiCircularProgress: { defaultProps: { disableShrink: true } },
    // The selected tab's underline lies over the tab's lower edge: taps there belong to the tab.
    MuiTabs: { styleOverrides: { indicator: { pointerEvents: 'none' } } },
    MuiAppBar: { defaultProps: { elevation: 0, color: 'inherit' } },
  },
});
