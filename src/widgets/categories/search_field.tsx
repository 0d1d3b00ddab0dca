import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton, InputAdornment, TextField } from '@mui/material';
import { useRef } from 'react';
import { ACCENT_TEXT } from '../colors';

export interface SearchFieldProps {
  query: string;
  onChange: (query: string) => void;
  /** Escape, or the close button: the search ends. */
  onClose: () => void;
}

/** The field of the product search, under the title bar; it takes the focus as it opens. */
export function SearchField({ query, onChange, onClose }: SearchFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        // the keyboard's search key only hides the keyboard: results already follow the typing
        input.current?.blur();
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1.5, bgcolor: '#fff' }}
    >
      <TextField
        autoFocus
        fullWidth
        type="search"
        label="Rechercher un produit"
        value={query}
        inputRef={input}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Escape') return;
          e.preventDefault();
          e.stopPropagation();
          onClose();
        }}
        sx={{
          '& label.Mui-focused': { color: ACCENT_TEXT },
          '& .MuiOutlinedInput-root.Mui-focused fieldset': { borderColor: ACCENT_TEXT },
          // the browser's own clear cross would double the "Effacer" button
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
        slotProps={{
          htmlInput: { autoComplete: 'off', enterKeyHint: 'search', spellCheck: false },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon aria-hidden />
              </InputAdornment>
            ),
            endAdornment: query !== '' && (
              <InputAdornment position="end">
                <IconButton
                  aria-label="Effacer"
                  edge="end"
                  onClick={() => {
                    onChange('');
                    input.current?.focus();
                  }}
                  sx={{ width: 48, height: 48 }}
                >
                  <CloseIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
