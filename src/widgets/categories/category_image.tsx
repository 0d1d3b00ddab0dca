/*
 * Draws a category's picture and settles what is shown in its place. The category name is matched
 * against an ordered list of French and English words to give an icon kind, and that kind picks
 * the icon component. SmartImage receives the URL together with two grey tiles, a spinner as its
 * placeholder and the icon as its error view, so the name affects the error tile and not the
 * picture.
 */
import CakeIcon from '@mui/icons-material/Cake';
import CategoryIcon from '@mui/icons-material/Category';
import LocalCafeIcon from '@mui/icons-material/LocalCafe';
import LocalDrinkIcon from '@mui/icons-material/LocalDrink';
import LocalPizzaIcon from '@mui/icons-material/LocalPizza';
import LunchDiningIcon from '@mui/icons-material/LunchDining';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SpaIcon from '@mui/icons-material/Spa';
import { Box, CircularProgress } from '@mui/material';
import type { ElementType } from 'react';
import { SmartImage, type ImageFit } from '../smart_image';

export type CategoryIconKind =
  'drink' | 'food' | 'dessert' | 'pizza' | 'burger' | 'salad' | 'coffee' | 'generic';

/** First matching rule wins: "Plats et boissons" is a drink. */
const ICON_RULES: ReadonlyArray<readonly [CategoryIconKind, readonly string[]]> = [
  ['drink', ['boisson', 'drink']],
  ['food', ['plat', 'food', 'entrée']],
  ['dessert', ['dessert', 'sucré']],
  ['pizza', ['pizza']],
  ['burger', ['burger', 'sandwich']],
  ['salad', ['salade']],
  ['coffee', ['café', 'coffee']],
];

/**
 * The Record type demands an icon for each kind: a kind added to the union without an entry here
 * fails type checking.
 */
const ICONS: Record<CategoryIconKind, ElementType> = {
  drink: LocalDrinkIcon,
  food: RestaurantIcon,
  dessert: CakeIcon,
  pizza: LocalPizzaIcon,
  burger: LunchDiningIcon,
  salad: SpaIcon,
  coffee: LocalCafeIcon,
  generic: CategoryIcon,
};

/** The placeholder icon of a category without a picture, from its lower-cased name. */
export function categoryIconFor(categoryName: string): CategoryIconKind {
  // The rule words are lower case and may match anywhere in the name, so "Boissons fraîches"
  // contains "boisson" and gives 'drink'.
  const name = categoryName.toLowerCase();
  for (const [kind, words] of ICON_RULES) {
    if (words.some((word) => name.includes(word))) return kind;
  }
  // Reached when no rule word occurs in the name, as with an empty one.
  return 'generic';
}

export interface CategoryImageProps {
  imageUrl: string;
  categoryName: string;
  width?: number | string;
  height?: number | string;
  borderRadius?: number | string;
  fit?: ImageFit;
}

/** A category's picture, or a light grey tile with an icon matching its name. */
export function CategoryImage({
  imageUrl,
  categoryName,
  width = '100%',
  height = '100%',
  borderRadius = 0,
  fit = 'cover',
}: CategoryImageProps) {
  const kind = categoryIconFor(categoryName);
  // The capital matters: JSX takes a lower-case tag name for an HTML element, not for a component
  // held in a variable.
  const Icon = ICONS[kind];
  const tile = { width, height, bgcolor: 'grey.100', display: 'grid', placeItems: 'center' };
  return (
    <Box sx={{ width, height, borderRadius, overflow: 'hidden' }}>
      <SmartImage
        imageUrl={imageUrl}
        width={width}
        height={height}
        fit={fit}
        placeholder={
          <Box sx={tile}>
            <CircularProgress
              size={20}
              thickness={2}
              sx={{ color: 'grey.500' }}
              aria-label="Chargement de l’image"
            />
          </Box>
        }
        errorView={
          <Box sx={tile} data-category-icon={kind}>
            <Icon sx={{ color: 'grey.500', fontSize: 48 }} aria-hidden />
          </Box>
        }
      />
    </Box>
  );
}
