import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useDialogs, useNavigator } from '../../core/app/app_scope';
import { useOutboxReady } from '../outbox/use_outbox_ready';
import { OfflineIndicator } from '../outbox/offline_indicator';
import { OutboxButton } from '../outbox/outbox_button';
import { ProfileSheet } from './profile_sheet';

export interface CustomScaffoldProps {
  title: string;
  body: ReactNode;
  /** Shown under the title bar (a tab bar, a search field). */
  bottom?: ReactNode;
  /** Buttons of the screen, before the profile button. */
  actions?: ReactNode;
  showBackButton?: boolean;
  /** Action of the back arrow; closes the current screen when absent. */
  onBackPressed?: () => void;
  backgroundColor?: string;
  /**
   * A bar kept under the page (action buttons, the cart summary): the page scrolls above it, so
   * nothing of the page ever lies under the bar.
   */
  footer?: ReactNode;
}

/**
 * The frame of the working screens: title bar, back arrow and the profile sheet. It is exactly as
 * tall as the window; only the page between the title bar and the footer scrolls, and only when
 * its content is taller than that space.
 */
export function CustomScaffold({
  title,
  body,
  bottom,
  actions,
  showBackButton = false,
  onBackPressed,
  backgroundColor,
  footer,
}: CustomScaffoldProps) {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const outboxReady = useOutboxReady();
  const openProfile = () => {
    void dialogs.show((close) => <ProfileSheet close={close} />, { bottomSheet: true });
  };
  return (
    <Box
      sx={{
        height: '100dvh',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: backgroundColor ?? '#fff',
      }}
    >
      <AppBar position="static" sx={{ bgcolor: '#fff', color: '#000', boxShadow: 'none' }}>
        <Toolbar sx={{ position: 'relative', minHeight: 56 }}>
          {showBackButton && (
            <IconButton
              edge="start"
              aria-label="Retour"
              onClick={() => (onBackPressed ? onBackPressed() : navigator.pop())}
              sx={{ color: '#000' }}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography
            component="h1"
            sx={{
              position: 'absolute',
              left: 64,
              right: 64,
              textAlign: 'center',
              fontSize: 16,
              fontWeight: 600,
              pointerEvents: 'none',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </Typography>
          <Box sx={{ flex: 1 }} />
          {/* the profile button's touch area reaches 4 px past its drawn edge: keep neighbours clear of it */}
          {outboxReady && <OfflineIndicator />}
          {outboxReady && <OutboxButton />}
          {actions && <Box sx={{ display: 'flex', mr: 1 }}>{actions}</Box>}
          <IconButton edge="end" aria-label="Profil" onClick={openProfile} sx={{ color: '#000' }}>
            <MenuIcon />
          </IconButton>
        </Toolbar>
        {bottom}
      </AppBar>
      <Box
        component="main"
        // a page with nothing to tab to can still be scrolled from the keyboard
        tabIndex={0}
        sx={{
          flex: 1,
          minHeight: 0,
          // opaque, so that the browser scrolls it on the compositor instead of repainting it
          bgcolor: backgroundColor ?? '#fff',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          // The page's pieces keep their own height and the page scrolls; a piece that fills the
          // rest (`flex: 1`, a pull-to-refresh list) says so itself.
          '& > *': { flexShrink: 0 },
        }}
      >
        {body}
      </Box>
      {footer}
    </Box>
  );
}
