import { Button } from '@mui/material';
import type { ElementType } from 'react';
import { ACCENT_FILL, ACCENT_FILL_HOVER } from '../colors';
import { StatePanel } from '../state_panel';

const PAGE = '60vh';

export interface CatalogueStatePanelProps {
  icon: ElementType;
  iconColor?: string;
  title: string;
  message?: string;
  buttonLabel: string;
  onPressed: () => void;
}

/** The centred error and empty pages of the category screens: icon, title, text and one button. */
export function CatalogueStatePanel({
  icon,
  iconColor = '#9e9e9e',
  title,
  message,
  buttonLabel,
  onPressed,
}: CatalogueStatePanelProps) {
  return (
    <StatePanel
      icon={icon}
      iconSize={72}
      iconColor={iconColor}
      title={title}
      message={message || undefined}
      messageSx={{ color: 'text.secondary', maxWidth: 480 }}
      minHeight={PAGE}
      action={
        <Button
          variant="contained"
          onClick={onPressed}
          sx={{ bgcolor: ACCENT_FILL, '&:hover': { bgcolor: ACCENT_FILL_HOVER }, px: 3, py: 1.25 }}
        >
          {buttonLabel}
        </Button>
      }
    />
  );
}

export function CatalogueLoading() {
  return <StatePanel loading={{ label: 'Chargement des catégories' }} minHeight={PAGE} />;
}
