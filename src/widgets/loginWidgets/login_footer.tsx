import { Typography } from '@mui/material';

export interface LoginFooterProps {
  version: string | undefined;
  environment: string | undefined;
  deviceId: string | undefined;
}

/** The small line at the bottom of the login screen: what a support call asks for first. */
export function LoginFooter({ version, environment, deviceId }: LoginFooterProps) {
  return (
    <Typography
      component="footer"
      sx={{
        fontSize: 12,
        textAlign: 'center',
        color: 'text.secondary',
        px: 2,
        pb: 2,
        overflowWrap: 'anywhere',
      }}
    >
      Version: {version || 'Inconnue'} | Env: {environment || 'Inconnue'} | ID: {deviceId ?? ''}
    </Typography>
  );
}
