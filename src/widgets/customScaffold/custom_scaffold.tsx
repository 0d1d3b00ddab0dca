import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useDialogs, useNavigator } from '../../core/app/app_scope';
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
}

/** The frame of the working screens: title bar, back arrow and the profile sheet. */
export function CustomScaffold({
  title,
  body,
  bottom,
  actions,
  showBackButton = false,
  onBackPressed,
  backgroundColor,
}: CustomScaffoldProps) {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const openProfile = () => {
    void dialogs.show((close) => <ProfileSheet close={close} />, { bottomSheet: true });
  };
  return (
    <Box
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: backgroundColor ?? '#fff',
      }}
    >
      <AppBar position="sticky" sx={{ bgcolor: '#fff', color: '#000', boxShadow: 'none' }}>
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
          {actions}
          <IconButton edge="end" aria-label="Profil" onClick={openProfile} sx={{ color: '#000' }}>
            <MenuIcon />
          </IconButton>
        </Toolbar>
        {bottom}
      </AppBar>
      <Box component="main" sx={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
