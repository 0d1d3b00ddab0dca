/*
 * Renders one selectable item of a menu step as a wide toggle button. The caller decides whether
 * the item is chosen and whether it may be tapped; the card itself works out only whether it is
 * out of stock. Those three facts drive the frame, the title colour and the mark on the right,
 * with out of stock taking precedence in each. The same details are also joined into one
 * accessible name for the whole button.
 */
import AddIcon from '@mui/icons-material/Add';
import BlockIcon from '@mui/icons-material/Block';
import CheckIcon from '@mui/icons-material/Check';
import InventoryIcon from '@mui/icons-material/Inventory';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SettingsIcon from '@mui/icons-material/Settings';
import TuneIcon from '@mui/icons-material/Tune';
import { Box, ButtonBase, Typography } from '@mui/material';
import { HtmlUtils } from '../../core/utils/html_utils';
import type { MenuStepItem } from '../../models/cart/menu_step_item_extensions';
import { StepProduct } from '../../models/product/step_product';
import { ACCENT, ACCENT_TEXT } from '../colors';
import { SmartImage } from '../smart_image';
import { euros, isOutOfStock } from './menu_step_rules';

/**
 * The card keeps no state: a tap is only reported, and isSelected changes when the parent renders
 * it again.
 */
export interface StepItemCardProps {
  item: MenuStepItem;
  isSelected: boolean;
  /**
   * Can be true for an out-of-stock item: one that is already chosen stays active so that it can
   * be taken back.
   */
  isActive: boolean;
  onTap: () => void;
}

/**
 * Marks an out-of-stock item in its frame, its icon and its "Indisponible" tag.
 */
const RED = '#C62828';
const GREY = '#757575';

/**
 * Stands in when the item has no image URL, and is also handed to SmartImage as its placeholder
 * and error view. It has the same 50 by 50 size as the picture box, so swapping one for the other
 * does not move the text.
 */
function DefaultPicture({ item }: { item: MenuStepItem }) {
  const Icon = item instanceof StepProduct ? RestaurantIcon : SettingsIcon;
  return (
    <Box
      sx={{
        width: 50,
        height: 50,
        borderRadius: '8px',
        bgcolor: '#F5F5F5',
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      <Icon sx={{ color: '#9E9E9E' }} aria-hidden />
    </Box>
  );
}

/**
 * The first match wins. A chosen item that has gone out of stock therefore gets the thin red
 * frame, not the thick accent one, and aria-pressed still reports it as chosen.
 */
function frameOf(outOfStock: boolean, isSelected: boolean, isActive: boolean) {
  if (outOfStock) return { bgcolor: '#FFEBEE', border: `1px solid ${RED}` };
  if (isSelected) return { bgcolor: 'rgba(255, 140, 0, 0.1)', border: `2px solid ${ACCENT}` };
  if (!isActive) return { bgcolor: '#F5F5F5', border: '1px solid #E0E0E0' };
  return { bgcolor: '#FFFFFF', border: '1px solid #E0E0E0' };
}

/**
 * Checks the states in the same order as frameOf, so the mark and the frame agree. Its icons are
 * hidden from screen readers because the button already exposes the state through its name and
 * ARIA attributes.
 */
function SelectionMark({ outOfStock, isSelected, isActive }: Record<string, boolean>) {
  if (outOfStock) return <InventoryIcon sx={{ color: RED }} aria-hidden />;
  if (isSelected) {
    return (
      <Box
        sx={{ width: 28, height: 28, borderRadius: '6px', bgcolor: ACCENT, display: 'grid' }}
        data-mark="chosen"
      >
        <CheckIcon sx={{ color: '#fff', fontSize: 20, placeSelf: 'center' }} aria-hidden />
      </Box>
    );
  }
  // Reached only by items that are in stock and not chosen: the plus sign means a tap can add the
  // item.
  if (isActive) {
    return (
      <Box
        sx={{ width: 28, height: 28, borderRadius: '6px', border: '1.5px solid #9E9E9E', display: 'grid' }}
      >
        <AddIcon sx={{ color: GREY, fontSize: 20, placeSelf: 'center' }} aria-hidden />
      </Box>
    );
  }
  // What remains is an item in stock that cannot be added at present, such as the others in a full
  // step.
  return <BlockIcon sx={{ color: '#9E9E9E' }} aria-hidden />;
}

/**
 * One item of a menu step: picture, name, details, supplement and whether it is chosen. The tap
 * action runs only while the card is active; an inactive card is still shown and announced.
 */
export function StepItemCard({ item, isSelected, isActive, onTap }: StepItemCardProps) {
  const outOfStock = isOutOfStock(item);
  // Undefined for a step option, so the description and the options hint drop out below without a
  // separate branch.
  const product = item instanceof StepProduct ? item : undefined;
  // Tags are removed because the text is used both as visible content and inside the aria-label,
  // where markup would be read out literally.
  const description = product?.hasDescription ? HtmlUtils.stripHtmlTags(product.description ?? '') : '';
  // An aria-label replaces the button's inner text for screen readers, so whatever is shown inside
  // must be repeated here. Empty parts are filtered out to avoid stray commas: an out-of-stock
  // item named "Salade" with no description or options and a price of 1.5 gives "Salade,
  // Indisponible, +1.50€".
  const label = [
    item.libelle,
    description,
    product?.hasOptions ? 'Options disponibles' : '',
    outOfStock ? 'Indisponible' : '',
    item.hasPrice ? `+${euros(item.price)}` : '',
  ]
    .filter((text) => text !== '')
    .join(', ');
  // Out of stock is the palest; otherwise an active or chosen item gets the dark title and the
  // rest the middle grey.
  const titleColour = outOfStock ? '#9E9E9E' : isActive || isSelected ? '#212121' : GREY;
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={isSelected}
      aria-disabled={!isActive}
      data-step-item={item.id}
      onClick={() => {
        // The button carries aria-disabled and not disabled, so it stays focusable and still
        // receives clicks. Without this check, an inactive card would run the tap action.
        if (isActive) onTap();
      }}
      disableRipple={!isActive}
      sx={{
        ...frameOf(outOfStock, isSelected, isActive),
        width: '100%',
        borderRadius: '12px',
        p: 1.25,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        cursor: isActive ? 'pointer' : 'default',
      }}
    >
      {item.imageUrl === '' ? (
        <DefaultPicture item={item} />
      ) : (
        <Box sx={{ width: 50, height: 50, borderRadius: '8px', overflow: 'hidden', flexShrink: 0 }}>
          <SmartImage
            imageUrl={item.imageUrl}
            width={50}
            height={50}
            fit="cover"
            placeholder={<DefaultPicture item={item} />}
            errorView={<DefaultPicture item={item} />}
          />
        </Box>
      )}
      <Box component="span" sx={{ display: 'block', flex: 1, minWidth: 0 }}>
        <Typography
          component="span"
          sx={{ display: 'block', fontWeight: 600, fontSize: 15, color: titleColour }}
        >
          {item.libelle}
        </Typography>
        {description !== '' && (
          <Typography
            component="span"
            sx={{
              fontSize: 12,
              color: GREY,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {description}
          </Typography>
        )}
        {product?.hasOptions && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25 }}>
            <TuneIcon sx={{ fontSize: 14, color: ACCENT_TEXT }} aria-hidden />
            <Typography component="span" sx={{ fontSize: 12, color: ACCENT_TEXT }}>
              Options disponibles
            </Typography>
          </Box>
        )}
        {outOfStock && (
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              mt: 0.5,
              px: 0.75,
              py: 0.125,
              borderRadius: '6px',
              bgcolor: RED,
              color: '#fff',
              fontSize: 11,
              fontWeight: 600,
            }}
          >
            Indisponible
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexShrink: 0 }}>
        {item.hasPrice && (
          <Typography component="span" sx={{ fontWeight: 600, fontSize: 14, color: ACCENT_TEXT }}>
            +{euros(item.price)}
          </Typography>
        )}
        <SelectionMark outOfStock={outOfStock} isSelected={isSelected} isActive={isActive} />
      </Box>
    </ButtonBase>
  );
}
