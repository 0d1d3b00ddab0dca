import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { alpha, Box, Button, Typography } from '@mui/material';
import type { ElementType, ReactNode } from 'react';
import { ACCENT_FILL, ACCENT_FILL_HOVER } from '../colors';

/** The kind of an empty page, each with its badge. */
export enum EmptyStateType {
  noProducts = 'noProducts',
  noResults = 'noResults',
  noCategory = 'noCategory',
  error = 'error',
}

const BADGES: Record<EmptyStateType, { icon: ElementType; color: string }> = {
  [EmptyStateType.noProducts]: { icon: Inventory2Icon, color: '#1e88e5' },
  [EmptyStateType.noResults]: { icon: SearchOffIcon, color: '#fb8c00' },
  [EmptyStateType.noCategory]: { icon: CategoryOutlinedIcon, color: '#8e24aa' },
  [EmptyStateType.error]: { icon: ErrorOutlineOutlinedIcon, color: '#e53935' },
};

export interface ProductListEmptyStateProps {
  type: EmptyStateType;
  title: string;
  subtitle: string;
  action: ReactNode;
}

export function ProductListEmptyState({ type, title, subtitle, action }: ProductListEmptyStateProps) {
  const { icon: Icon, color } = BADGES[type];
  return (
    <Box
      data-empty-state={type}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 2,
        p: 4,
        mt: 6,
      }}
    >
      <Box
        sx={{
          width: 112,
          height: 112,
          borderRadius: '50%',
          bgcolor: alpha(color, 0.1),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon sx={{ fontSize: 56, color }} aria-hidden />
      </Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', maxWidth: 420 }}>{subtitle}</Typography>
      {action}
    </Box>
  );
}

export interface ProductCategoryEmptyStateProps {
  categoryName: string;
  subCategoryName?: string | undefined;
  onBack: () => void;
}

/** The product list of a category or sub-category without products. */
export function ProductCategoryEmptyState({
  categoryName,
  subCategoryName,
  onBack,
}: ProductCategoryEmptyStateProps) {
  return (
    <ProductListEmptyState
      type={EmptyStateType.noCategory}
      title={`Aucun produit dans "${subCategoryName ?? categoryName}"`}
      subtitle="Cette catégorie sera bientôt remplie avec de délicieux produits"
      action={
        <Button
          variant="contained"
          startIcon={<ArrowBackIcon />}
          onClick={onBack}
          sx={{ bgcolor: ACCENT_FILL, '&:hover': { bgcolor: ACCENT_FILL_HOVER }, px: 3 }}
        >
          Retour
        </Button>
      }
    />
  );
}
