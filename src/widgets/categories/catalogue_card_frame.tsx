import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ACCENT } from '../colors';
import { CategoryImage } from './category_image';

export interface CatalogueCardFrameProps {
  libelle: string;
  image: string;
  onTap: () => void;
  selected?: boolean;
  /** Under the name (the category badge). */
  footer?: ReactNode;
  /** The words the footer shows, so that the card's name says all that it shows. */
  footerText?: string;
}

/** The shared look of category and sub-category cards: picture on the upper four fifths, then the name. */
export function CatalogueCardFrame({
  libelle,
  image,
  onTap,
  selected = false,
  footer,
  footerText,
}: CatalogueCardFrameProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={footerText === undefined ? libelle : `${libelle}, ${footerText}`}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        bgcolor: '#fff',
        borderRadius: 4,
        border: selected ? `2px solid ${ACCENT}` : '1px solid #e0e0e0',
        overflow: 'hidden',
        textAlign: 'center',
      }}
    >
      <Box sx={{ flex: '0 0 80%', p: '12px', pb: 0, minHeight: 0 }}>
        <CategoryImage imageUrl={image} categoryName={libelle} borderRadius={12} />
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.5,
          px: 1.5,
        }}
      >
        <Typography
          sx={{
            fontWeight: 600,
            fontSize: 16,
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {libelle}
        </Typography>
        {/* a word break between the name and the footer for whoever reads the text as one run */}
        {footer !== undefined && ' '}
        {footer}
      </Box>
    </ButtonBase>
  );
}
