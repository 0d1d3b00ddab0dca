import { Box, ButtonBase } from '@mui/material';
import terraceUrl from '../../assets/images/terrasse_vide.jpg';

/** One room plan on the home screen: the terrace picture with the plan's name across it. */
export function PlanButton({ name, onPress }: { name: string; onPress: () => void }) {
  return (
    <ButtonBase
      onClick={onPress}
      focusRipple
      sx={{
        width: '100%',
        display: 'block',
        font: 'inherit',
        borderRadius: 3,
        overflow: 'hidden',
        backgroundImage: `url(${terraceUrl})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor: '#5D4037',
        '&.Mui-focusVisible': { outline: '4px solid #1A1A1A', outlineOffset: 2 },
      }}
    >
      <Box
        component="span"
        sx={{
          display: 'block',
          my: '10vh',
          py: 1.5,
          bgcolor: 'rgba(0, 0, 0, 0.6)',
          color: '#fff',
          fontSize: 36,
          fontWeight: 700,
          textAlign: 'center',
          whiteSpace: 'pre',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {`   ${name}   `}
      </Box>
    </ButtonBase>
  );
}
