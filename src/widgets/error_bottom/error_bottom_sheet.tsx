/*
 * Shows an error in a bottom sheet: an icon, a title, the message in a red box, then one or two
 * buttons. Whether the message is unfolded is the only state kept here; the text shown is worked
 * out from it and from the message on each render. The buttons just call the handlers they are
 * given, so closing the sheet or moving on is up to the caller.
 */
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { Box, Button, Link, Typography } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { BottomSheet } from '../bottom_sheet';
import { LOGIN_ORANGE, ON_ORANGE } from '../colors';

/**
 * Shared by the main button's fill and the second button's border, so both change together.
 */
export const ERROR_SHEET_ORANGE = LOGIN_ORANGE;
/**
 * Counted as `String.length` does, in UTF-16 units, so an emoji can take two or more.
 */
const CUT = 200;
/** Dark enough on white for its text to read well; the border carries the orange. */
const SECONDARY_TEXT = '#7A3E00';

export interface ErrorBottomSheetProps {
  title: string;
  message: string;
  /**
   * Pass it without a size: the box around it sets any svg inside to 60 pixels and supplies the
   * error colour for the icon to inherit.
   */
  icon: ReactElement<{ sx?: object }>;
  buttonText: string;
  onPressed: () => void;
  /** A second way on, beside the message (for example "Continuer hors ligne"). */
  secondary?: { text: string; onPressed: () => void };
}

/** The error sheet: long messages are cut at 200 characters until "Voir plus". */
export function ErrorBottomSheet({
  title,
  message,
  icon,
  buttonText,
  onPressed,
  secondary,
}: ErrorBottomSheetProps) {
  // Stays as it is if the message changes while the sheet is mounted, so a new long text then
  // appears unfolded.
  const [isExpanded, setExpanded] = useState(false);
  // Strictly longer: a message of exactly 200 characters is shown whole and gets no link, while
  // one of 201 shows its first 200 and three dots.
  const long = message.length > CUT;
  const shown = long && !isExpanded ? `${message.slice(0, CUT)}...` : message;
  return (
    <BottomSheet label={title} sx={{ maxHeight: '80vh', overflowY: 'auto', alignItems: 'center' }}>
      <Box sx={{ color: 'error.main', display: 'flex', '& svg': { fontSize: 60 } }}>{icon}</Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, textAlign: 'center' }}>
        {title}
      </Typography>
      <Box
        sx={{
          width: '100%',
          bgcolor: '#FFEBEE',
          border: '1px solid',
          borderColor: 'error.main',
          borderRadius: 2,
          p: 2,
        }}
      >
        <Typography sx={{ color: '#B71C1C', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {shown}
        </Typography>
        {long && (
          <Link
            component="button"
            type="button"
            onClick={() => setExpanded(!isExpanded)}
            sx={{
              mt: 1,
              color: '#8B0000',
              textDecorationColor: '#8B0000',
              display: 'inline-flex',
              alignItems: 'center',
            }}
          >
            {isExpanded ? 'Voir moins' : 'Voir plus'}
            {isExpanded ? (
              <KeyboardArrowUpIcon fontSize="small" />
            ) : (
              <KeyboardArrowDownIcon fontSize="small" />
            )}
          </Link>
        )}
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={onPressed}
        sx={{
          bgcolor: ERROR_SHEET_ORANGE,
          color: ON_ORANGE,
          py: 1.5,
          fontWeight: 600,
          '&:hover': { bgcolor: '#E69C00' },
        }}
      >
        {buttonText}
      </Button>
      {secondary && (
        <Button
          fullWidth
          variant="outlined"
          onClick={secondary.onPressed}
          sx={{
            borderColor: ERROR_SHEET_ORANGE,
            color: SECONDARY_TEXT,
            py: 1.5,
            fontWeight: 600,
            '&:hover': { borderColor: '#E69C00', bgcolor: '#FFF3E0' },
          }}
        >
          {secondary.text}
        </Button>
      )}
    </BottomSheet>
  );
}
