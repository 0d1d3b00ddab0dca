import CheckIcon from '@mui/icons-material/Check';
import FastfoodIcon from '@mui/icons-material/Fastfood';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { alpha, Box, ButtonBase, Chip, Typography } from '@mui/material';
import type { ProductOption } from '../../models/product/product_option';
import type { ProductOptionValue } from '../../models/product/product_option_value';
import type { ProductOptionsViewModel } from '../../viewmodels/product_options_view_model';
import { ACCENT as PRIMARY, ACCENT_TEXT } from '../colors';
import { SmartImage } from '../smart_image';
import { touchTargetSx } from '../../core/app/theme';

/** One option of the dialog: its name and limits, the minimum warning, and one card per value. */
export function ProductOptionSection({
  option,
  viewModel,
}: {
  option: ProductOption;
  viewModel: ProductOptionsViewModel;
}) {
  const missing = option.required && !viewModel.isOptionValid(option);
  const titleId = `option-${option.id}-title`;
  return (
    <Box component="section" aria-labelledby={titleId} sx={{ mb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography id={titleId} component="h3" sx={{ fontWeight: 700, fontSize: 17, flex: 1 }}>
          {option.libelle}
        </Typography>
        <Chip
          size="small"
          label={option.formattedLimits}
          sx={
            option.required
              ? { bgcolor: '#fdecea', color: '#b71c1c', fontWeight: 600 }
              : { bgcolor: 'grey.200', color: 'grey.800' }
          }
        />
      </Box>
      {missing && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            bgcolor: '#fdecea',
            color: '#b71c1c',
            borderRadius: 2,
            px: 1.5,
            py: 1,
            mb: 1,
          }}
        >
          <WarningAmberIcon fontSize="small" aria-hidden />
          <Typography sx={{ fontSize: 14 }}>Veuillez faire au moins {option.minItemLimit} choix</Typography>
        </Box>
      )}
      <Box
        role={option.maxItemLimit < 2 ? 'radiogroup' : 'group'}
        aria-labelledby={titleId}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {option.optionValues.map((value) => (
          <OptionValueCard key={value.id} option={option} value={value} viewModel={viewModel} />
        ))}
      </Box>
    </Box>
  );
}

function OptionValueCard({
  option,
  value,
  viewModel,
}: {
  option: ProductOption;
  value: ProductOptionValue;
  viewModel: ProductOptionsViewModel;
}) {
  const selected = viewModel.isValueSelected(option, value);
  // once an option is full, the values not chosen wait until one is unticked
  const active = selected || viewModel.canSelectValue(option);
  const round = option.maxItemLimit < 2;
  return (
    <ButtonBase
      role={round ? 'radio' : 'checkbox'}
      aria-checked={selected}
      aria-disabled={!active}
      onClick={() => {
        if (active) viewModel.toggleValueSelection(option, value);
      }}
      sx={{
        ...touchTargetSx,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        textAlign: 'left',
        px: 1.5,
        py: 1.25,
        borderRadius: 3,
        border: selected ? `2px solid ${PRIMARY}` : '1px solid #e0e0e0',
        bgcolor: selected ? alpha(PRIMARY, 0.1) : '#fff',
        cursor: active ? 'pointer' : 'default',
      }}
    >
      {value.hasImage && (
        <Box sx={{ width: 40, height: 40, borderRadius: 2, overflow: 'hidden', flexShrink: 0 }}>
          <SmartImage
            imageUrl={value.imageUrl}
            width={40}
            height={40}
            fit="cover"
            errorView={
              <Box sx={{ width: 40, height: 40, display: 'grid', placeItems: 'center', bgcolor: 'grey.100' }}>
                <FastfoodIcon sx={{ color: 'grey.500', fontSize: 22 }} aria-hidden />
              </Box>
            }
          />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{value.libelle}</Typography>
        {value.supplement.cents > 0 && (
          <Typography sx={{ color: ACCENT_TEXT, fontSize: 13, fontWeight: 600 }}>
            {value.formattedPrice}
          </Typography>
        )}
      </Box>
      <Box
        aria-hidden
        sx={{
          width: 24,
          height: 24,
          flexShrink: 0,
          borderRadius: round ? '50%' : '6px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: selected ? PRIMARY : 'transparent',
          border: selected ? `2px solid ${PRIMARY}` : '2px solid #9e9e9e',
        }}
      >
        {selected && <CheckIcon sx={{ color: '#fff', fontSize: 16 }} />}
      </Box>
    </ButtonBase>
  );
}
