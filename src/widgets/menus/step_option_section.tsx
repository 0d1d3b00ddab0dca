/*
 * Shows one option of a step product, with its limits and a row for each value. The view model
 * owns the selection: the section asks it which values are chosen, derives from their number which
 * rows may be tapped, and sends taps back to it. Nothing here subscribes to the view model, so the
 * component that owns it must render again after a toggle for the new state to appear.
 */
import CheckIcon from '@mui/icons-material/Check';
import FastfoodIcon from '@mui/icons-material/Fastfood';
import { Box, ButtonBase, Typography } from '@mui/material';
import { parseDecimal } from '../../models/core/decimal_text';
import type { ProductOption } from '../../models/product/product_option';
import type { ProductOptionValue } from '../../models/product/product_option_value';
import type { StepProductOptionsViewModel } from '../../viewmodels/step_product_options_view_model';
import { ACCENT, ACCENT_TEXT } from '../colors';
import { SmartImage } from '../smart_image';
import { touchTargetSx } from '../../core/app/theme';

/**
 * Used only for values that have an image URL; a row without one starts directly with its text.
 */
function ValuePicture({ value }: { value: ProductOptionValue }) {
  // One element serves as both the placeholder and the error view, at the picture's own 40 by 40
  // size, so the row keeps its layout in either case.
  const fallback = (
    <Box sx={{ width: 40, height: 40, borderRadius: '8px', bgcolor: '#F5F5F5', display: 'grid' }}>
      <FastfoodIcon sx={{ color: '#9E9E9E', fontSize: 22, placeSelf: 'center' }} aria-hidden />
    </Box>
  );
  return (
    <Box sx={{ width: 40, height: 40, borderRadius: '8px', overflow: 'hidden', flexShrink: 0 }}>
      <SmartImage
        imageUrl={value.imageUrl}
        width={40}
        height={40}
        fit="cover"
        placeholder={fallback}
        errorView={fallback}
      />
    </Box>
  );
}

/**
 * Purely visual: the row's aria-pressed tells assistive technology the same thing.
 */
function CheckMark({ checked }: { checked: boolean }) {
  return (
    <Box
      sx={{
        width: 24,
        height: 24,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'grid',
        border: checked ? 'none' : '2px solid #9E9E9E',
        bgcolor: checked ? ACCENT : 'transparent',
      }}
    >
      {checked && <CheckIcon sx={{ color: '#fff', fontSize: 18, placeSelf: 'center' }} aria-hidden />}
    </Box>
  );
}

interface ValueRowProps {
  value: ProductOptionValue;
  checked: boolean;
  /**
   * Separate from checked, because a chosen value must stay tappable in a full option while the
   * unchosen ones do not.
   */
  enabled: boolean;
  onTap: () => void;
}

function ValueRow({ value, checked, enabled, onTap }: ValueRowProps) {
  // Used only to decide whether a price is shown; the text itself comes from formattedPrice. If
  // parsing gives no number, the supplement counts as 0, and a value without a positive supplement
  // shows no price in the row or in its accessible name.
  const supplement = parseDecimal(value.supplementPriceTtc) ?? 0;
  return (
    <ButtonBase
      aria-label={supplement > 0 ? `${value.libelle}, ${value.formattedPrice}` : value.libelle}
      aria-pressed={checked}
      aria-disabled={!enabled}
      disableRipple={!enabled}
      onClick={() => {
        // aria-disabled does not block clicks as the disabled attribute would, so the row has to
        // ignore them itself.
        if (enabled) onTap();
      }}
      sx={{
        ...touchTargetSx,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1,
        textAlign: 'left',
        justifyContent: 'flex-start',
        borderRadius: '10px',
        border: checked ? `2px solid ${ACCENT}` : '1px solid #E0E0E0',
        bgcolor: checked ? 'rgba(255, 140, 0, 0.1)' : '#fff',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {value.imageUrl !== '' && <ValuePicture value={value} />}
      <Box component="span" sx={{ flex: 1, minWidth: 0, color: enabled || checked ? '#212121' : '#757575' }}>
        <Typography component="span" sx={{ display: 'block', fontSize: 15, fontWeight: 500 }}>
          {value.libelle}
        </Typography>
        {supplement > 0 && (
          <Typography component="span" sx={{ display: 'block', fontSize: 13, color: ACCENT_TEXT }}>
            {value.formattedPrice}
          </Typography>
        )}
      </Box>
      <CheckMark checked={checked} />
    </ButtonBase>
  );
}

/**
 * The option should belong to the product that the view model was made for, since each query and
 * toggle passes it along.
 */
export interface StepOptionSectionProps {
  option: ProductOption;
  viewModel: StepProductOptionsViewModel;
}

/**
 * One option of a step product in its dialog. A full option's other values cannot be tapped until
 * one of its chosen values is tapped off.
 */
export function StepOptionSection({ option, viewModel }: StepOptionSectionProps) {
  // Counted once per render, before the rows are built, so that all of them are judged against the
  // same number.
  const chosenCount = option.optionValues.filter((v) => viewModel.isValueSelected(option, v)).length;
  return (
    <Box component="section" aria-label={option.libelle} sx={{ mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography component="h3" sx={{ fontWeight: 600, fontSize: 16 }}>
          {option.libelle}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            fontSize: 12,
            fontWeight: 600,
            bgcolor: option.required ? '#FFEBEE' : '#EEEEEE',
            color: option.required ? '#B71C1C' : '#424242',
          }}
        >
          {option.formattedLimits}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {option.optionValues.map((value) => {
          // A chosen value is always enabled. With a maximum of 1 and one value chosen, 1 < 1
          // fails and the other rows freeze; with a maximum of 2, 1 < 2 still leaves them open.
          // Once the chosen one is tapped off, the count drops to 0 and they open again.
          const checked = viewModel.isValueSelected(option, value);
          return (
            <ValueRow
              key={value.id}
              value={value}
              checked={checked}
              enabled={checked || chosenCount < option.maxItemLimit}
              onTap={() => viewModel.toggleValueSelection(option, value)}
            />
          );
        })}
      </Box>
    </Box>
  );
}
