import SubdirectoryArrowRightIcon from '@mui/icons-material/SubdirectoryArrowRight';
import { Box, Typography } from '@mui/material';
import { cartLineTexts } from './cart_line_texts';

export interface CartLineRowsProps {
  /** The line's descriptive texts ("Cuisson: Saignant", "↳ Sauce: Mayonnaise"). */
  descriptions: readonly string[];
  fontSize?: number;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The chosen items and values under a line's name, a step product's own options nested under it:
 * the cart, the order detail and the print sheet show a choice in the same words.
 */
export function CartLineRows({ descriptions, fontSize = 13 }: CartLineRowsProps) {
  return cartLineTexts(descriptions).map((row, i) => (
    <Box
      key={i}
      data-line-option={row.nested ? 'nested' : 'choice'}
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pl: row.nested ? 1.5 : 0, minWidth: 0 }}
    >
      {row.nested && (
        <SubdirectoryArrowRightIcon sx={{ fontSize: fontSize + 1, color: 'grey.600' }} aria-hidden />
      )}
      <Typography sx={{ fontSize, color: 'text.secondary', ...oneLine }}>{row.text}</Typography>
    </Box>
  ));
}
