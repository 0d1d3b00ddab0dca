/*
 * Lets the user choose a step product's options and hands the resulting map to the caller. The
 * outer dialog creates one view model per mount and registers it for disposal. The inner content
 * draws the header, the option sections and the confirm bar from that view model. Choices are made
 * in the sections, which share the view model. The total and the readiness to confirm are read
 * back from it, and the chosen map is built only when the confirm button is pressed.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, DialogTitle, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { useNotifier } from '../../core/app/use_notifier';
import { HtmlUtils } from '../../core/utils/html_utils';
import type { SelectedOptions } from '../../models/cart/selected_options';
import type { StepProduct } from '../../models/product/step_product';
import { StepProductOptionsViewModel } from '../../viewmodels/step_product_options_view_model';
import { ACCENT_FILL, ACCENT_TEXT } from '../colors';
import { CancelConfirmBar } from '../cancel_confirm_bar';
import { StepOptionSection } from './step_option_section';
import { useDisposeOnClose } from '../../core/app/use_dispose_on_close';

export { StepProductOptionsViewModel };

export interface StepProductOptionsDialogProps {
  product: StepProduct;
  /** Receives the chosen options map once every required option is met. */
  onConfirm: (options: SelectedOptions) => void;
  /**
   * Called by both the close icon in the header and the cancel button of the bar; no options are
   * passed back.
   */
  onCancel: () => void;
}

/**
 * The dialog in which a step product's options are chosen. Each opening starts from nothing chosen,
 * even for a product chosen earlier: confirming again replaces the earlier choice in the menu.
 */
export function StepProductOptionsDialog({ product, onConfirm, onCancel }: StepProductOptionsDialogProps) {
  // The initializer runs on mount only, so choices survive re-renders of the parent. A different
  // `product` passed to a dialog that is already mounted is therefore not picked up: it needs a
  // new mount.
  const [viewModel] = useState(() => new StepProductOptionsViewModel(product));
  useDisposeOnClose(viewModel);
  return <StepProductOptionsContent viewModel={viewModel} onConfirm={onConfirm} onCancel={onCancel} />;
}

/**
 * The content receives its view model and does not dispose it, so whoever creates the view model
 * keeps that duty.
 */
export interface StepProductOptionsContentProps {
  viewModel: StepProductOptionsViewModel;
  onConfirm: (options: SelectedOptions) => void;
  onCancel: () => void;
}

export function StepProductOptionsContent({
  viewModel,
  onConfirm,
  onCancel,
}: StepProductOptionsContentProps) {
  const vm = useNotifier(viewModel);
  const product = vm.product;
  // An empty result, from a product without description or from markup with no text in it, leaves
  // out the whole description band below.
  const description = product.hasDescription ? HtmlUtils.stripHtmlTags(product.description ?? '') : '';
  // Formatted once per render so that the header badge and the confirm label show the same text.
  const total = vm.totalPrice.format();
  // Drives both the label and the disabled state of the confirm button, so the amount appears on
  // the button only when it can be pressed.
  const ready = vm.canAddToCart;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: 600, minHeight: 0, overflow: 'hidden' }}>
      <Box sx={{ bgcolor: ACCENT_FILL, color: '#fff', display: 'flex', alignItems: 'center', p: 1.5 }}>
        <IconButton aria-label="Fermer" onClick={onCancel} sx={{ color: '#fff' }}>
          <CloseIcon />
        </IconButton>
        {/* Inside a dialog the title also names it. */}
        <DialogTitle
          component="h2"
          sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 18, p: 0, px: 1, color: '#fff' }}
        >
          {product.libelle}
        </DialogTitle>
        <Box
          component="span"
          data-testid="options-total"
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: '12px',
            bgcolor: '#fff',
            color: ACCENT_TEXT,
            fontWeight: 700,
          }}
        >
          {total}
        </Box>
      </Box>
      {description !== '' && (
        <Typography sx={{ bgcolor: '#FFF8E1', textAlign: 'center', fontSize: 14, color: '#424242', p: 1.5 }}>
          {description}
        </Typography>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        {product.options.map((option) => (
          <StepOptionSection key={option.id} option={option} viewModel={vm} />
        ))}
      </Box>
      <CancelConfirmBar
        confirmLabel={ready ? `Valider • ${total}` : 'Sélectionner les options'}
        confirmDisabled={!ready}
        onConfirm={() => onConfirm(vm.getSelectedOptionsForCart())}
        onCancel={onCancel}
        buttonPy={1.25}
      />
    </Box>
  );
}
