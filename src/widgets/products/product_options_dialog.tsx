import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import { Alert, Box, Chip, DialogTitle, IconButton, Snackbar, Typography } from '@mui/material';
import { useState } from 'react';
import { useNotifier } from '../../core/app/use_notifier';
import type { Money } from '../../models/core/money';
import type { SelectedOptions } from '../../models/cart/selected_options';
import type { Product } from '../../models/product/product';
import { ProductOptionsViewModel } from '../../viewmodels/product_options_view_model';
import { ACCENT_FILL, ACCENT_FILL_HOVER, ACCENT_TEXT } from '../colors';
import { CancelConfirmBar } from '../cancel_confirm_bar';
import { SmartImage } from '../smart_image';
import { ProductOptionSection } from './product_option_section';

/** What the dialog hands back on confirmation. */
export interface ProductOptionsResult {
  selectedOptions: SelectedOptions;
  totalPrice: Money;
}

export interface ProductOptionsDialogProps {
  product: Product;
  onConfirm: (result: ProductOptionsResult) => void;
  onCancel: () => void;
}

/**
 * The full-screen choice of a product's option values (open it with `fullScreen`): running total,
 * each option's limits, and the main button enabled once every required option is answered.
 */
export function ProductOptionsDialog({ product, onConfirm, onCancel }: ProductOptionsDialogProps) {
  const [viewModel] = useState(() => new ProductOptionsViewModel(product));
  useNotifier(viewModel);
  const [notice, setNotice] = useState<string | undefined>();

  const confirm = () => {
    try {
      const selectedOptions = viewModel.getSelectedOptionsForCart();
      onConfirm({ selectedOptions, totalPrice: viewModel.totalPrice });
    } catch (e) {
      setNotice(e instanceof Error ? e.message : String(e));
    }
  };

  const total = viewModel.totalPrice.format();
  const enabled = viewModel.isConfigurationValid && viewModel.errorMessage === undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 1.5,
          background: `linear-gradient(135deg, ${ACCENT_FILL}, ${ACCENT_FILL_HOVER})`,
          color: '#fff',
        }}
      >
        <IconButton aria-label="Retour" onClick={onCancel} sx={{ color: '#fff' }}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
          <DialogTitle component="h2" sx={{ p: 0, fontWeight: 700, fontSize: 20, color: '#fff' }}>
            {product.libelle}
          </DialogTitle>
          <Typography sx={{ fontSize: 14, color: '#fff' }}>Personnalisez votre produit</Typography>
        </Box>
        <Chip
          label={total}
          aria-label={`Total ${total}`}
          sx={{ bgcolor: '#fff', color: ACCENT_TEXT, fontWeight: 700, mr: 1 }}
        />
      </Box>

      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 3, py: 2, borderBottom: '1px solid #eee' }}
      >
        <ProductThumbnail product={product} />
        <Box>
          <Typography sx={{ fontSize: 15 }}>Prix de base: {viewModel.basePrice.format()}</Typography>
          {viewModel.hasSupplements && (
            <Typography sx={{ fontSize: 16, fontWeight: 700, color: ACCENT_TEXT }}>Total: {total}</Typography>
          )}
        </Box>
      </Box>

      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, pt: 2 }}>
        {product.options.length === 0 ? (
          <Typography color="text.secondary">Aucune option disponible</Typography>
        ) : (
          product.options.map((option) => (
            <ProductOptionSection key={option.id} option={option} viewModel={viewModel} />
          ))
        )}
      </Box>

      {viewModel.errorMessage !== undefined && (
        <Box
          role="alert"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            bgcolor: '#fdecea',
            color: '#8e0000',
            px: 3,
            py: 1.5,
          }}
        >
          <ErrorOutlinedIcon fontSize="small" aria-hidden />
          <Typography sx={{ fontSize: 14 }}>{viewModel.errorMessage}</Typography>
        </Box>
      )}

      <CancelConfirmBar
        confirmLabel={viewModel.canAddToCart ? `Ajouter au panier • ${total}` : 'Sélectionner les options'}
        confirmDisabled={!enabled}
        onConfirm={confirm}
        onCancel={onCancel}
        sx={{ gap: 2, px: 3, py: 2 }}
      />

      <Snackbar
        open={notice !== undefined}
        autoHideDuration={3000}
        onClose={() => setNotice(undefined)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert severity="error" variant="filled" onClose={() => setNotice(undefined)}>
          {notice}
        </Alert>
      </Snackbar>
    </Box>
  );
}

function ProductThumbnail({ product }: { product: Product }) {
  const icon = (
    <Box
      sx={{
        width: 60,
        height: 60,
        borderRadius: 2,
        bgcolor: 'grey.100',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <RestaurantMenuIcon sx={{ color: 'grey.500' }} aria-hidden />
    </Box>
  );
  if (!product.hasImage) return icon;
  return (
    <Box sx={{ width: 60, height: 60, borderRadius: 2, overflow: 'hidden', flexShrink: 0 }}>
      <SmartImage imageUrl={product.image} width={60} height={60} fit="cover" errorView={icon} />
    </Box>
  );
}
