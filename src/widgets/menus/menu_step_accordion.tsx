/*
 * Draws one step of a menu as a collapsible panel whose open state and selection belong to the
 * parent. On each render the rules in menu_step_rules turn the step, the flags and the chosen
 * items into a status, a warning and an active state per card. A tap on a card goes back through
 * those same rules, and the result leaves through one of two callbacks. Nothing is stored here, so
 * the panel changes only when the parent passes new props.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import WarningIcon from '@mui/icons-material/Warning';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useId } from 'react';
import type { MenuStepItem } from '../../models/cart/menu_step_item_extensions';
import type { MenuStep } from '../../models/product/menu_step';
import { StepProduct } from '../../models/product/step_product';
import {
  constraintText,
  isChosen,
  isItemActive,
  stepStatus,
  STEP_GREY,
  STEP_ORANGE,
  tapOutcome,
  warningText,
  type StepFlags,
  type StepStatusKind,
} from './menu_step_rules';
import { StepItemCard } from './step_item_card';

/**
 * Extending StepFlags lets the whole props object be handed to stepStatus as its flags argument. A
 * flag added there becomes a required prop here too.
 */
export interface MenuStepAccordionProps extends StepFlags {
  step: MenuStep;
  /**
   * Read-only on purpose: a change is reported as a new list through onSelectionChanged, and this
   * one is not modified in place.
   */
  selectedItems: readonly MenuStepItem[];
  onToggle: () => void;
  /**
   * Receives the complete new selection, not the difference. With A chosen in a step that takes
   * two, tapping B passes [A, B]; tapping A again then passes [B].
   */
  onSelectionChanged: (items: readonly MenuStepItem[]) => void;
  /**
   * Called in place of onSelectionChanged when an unchosen product has options. The selection
   * stays as it was until the parent adds the product itself.
   */
  onProductWithOptionsSelected: (product: StepProduct) => void;
}

/**
 * Keyed by every StepStatusKind, so a new kind does not compile until it has an icon here and a
 * label in the next table.
 */
const STATUS_ICONS: Record<StepStatusKind, typeof CheckCircleIcon> = {
  complete: CheckCircleIcon,
  optionalEmpty: RemoveCircleIcon,
  pending: RadioButtonUncheckedIcon,
  invalid: WarningIcon,
};

/**
 * The icon is hidden from assistive technology, so these words are what carries the status to a
 * screen reader.
 */
const STATUS_LABELS: Record<StepStatusKind, string> = {
  complete: 'étape complète',
  optionalEmpty: 'étape facultative vide',
  pending: 'étape à compléter',
  invalid: 'sélection incorrecte',
};

/**
 * Clipping hides the text from view but leaves it in the accessibility tree, which display: none
 * would not. The const assertion keeps the literal types that the sx prop expects for values such
 * as 'absolute'.
 */
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Shows whether the step is required, independently of its status: a completed mandatory step
 * still reads as mandatory.
 */
function Badge({ mandatory }: { mandatory: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        fontSize: 11,
        fontWeight: 600,
        bgcolor: mandatory ? '#FFEBEE' : '#E3F2FD',
        color: mandatory ? '#B71C1C' : '#0D47A1',
        flexShrink: 0,
      }}
    >
      {mandatory ? 'Obligatoire' : 'Optionnel'}
    </Box>
  );
}

/** One step of the menu: a header that opens and closes it, and while open the step's items. */
export function MenuStepAccordion(props: MenuStepAccordionProps) {
  const { step, selectedItems, isExpanded, isValid, hasSelections } = props;
  // Gives each panel its own id, so that several steps on one page do not point aria-controls at
  // the same body.
  const bodyId = useId();
  const status = stepStatus(step, props);
  const StatusIcon = STATUS_ICONS[status.kind];
  // Worked out even while the panel is closed, but displayed only when it is open and
  // hasSelections is set.
  const warning = warningText(step, selectedItems.length, isValid);
  // Products come before options. Both kinds can carry the same id, which is why the card key
  // below starts with the kind: product 103 and option 103 would otherwise collide.
  const items: MenuStepItem[] = [...step.products, ...step.options];

  // Decides from the selection of the current render. An outcome of kind 'none' matches neither
  // branch, so such a tap calls no callback.
  const tap = (item: MenuStepItem) => {
    const outcome = tapOutcome(item, step, selectedItems);
    if (outcome.kind === 'select') props.onSelectionChanged(outcome.items);
    else if (outcome.kind === 'options') props.onProductWithOptionsSelected(outcome.product);
  };

  return (
    <Box
      component="section"
      aria-label={step.libelle}
      data-step={step.id}
      sx={{
        border: `${status.thickBorder ? 2 : 1}px solid ${status.colour}`,
        borderRadius: '16px',
        bgcolor: '#fff',
        overflow: 'hidden',
      }}
    >
      <Box component="h3" sx={{ m: 0, font: 'inherit' }}>
        <ButtonBase
          onClick={props.onToggle}
          aria-expanded={isExpanded}
          aria-controls={bodyId}
          sx={{ width: '100%', p: 2, display: 'flex', gap: 1.5, alignItems: 'center', textAlign: 'left' }}
        >
          <StatusIcon sx={{ color: status.colour }} aria-hidden />
          <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
            <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <Typography component="span" sx={{ fontWeight: 600, fontSize: 16, color: status.colour }}>
                {step.libelle}
              </Typography>
              {/* The icon's meaning, for screen readers, after the name that the header is found by. */}
              <Box component="span" sx={VISUALLY_HIDDEN}>
                {`, ${STATUS_LABELS[status.kind]}, `}
              </Box>
              <Badge mandatory={step.isRequiredStep} />
            </Box>
            <Typography component="span" sx={{ display: 'block', fontSize: 12, color: STEP_GREY }}>
              {constraintText(step)}
            </Typography>
          </Box>
          {hasSelections && (
            <Box
              component="span"
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: '10px',
                bgcolor: '#F5F5F5',
                fontSize: 13,
                fontWeight: 600,
              }}
            >
              {selectedItems.length}/{step.maxItemLimit}
            </Box>
          )}
          {isExpanded ? (
            <KeyboardArrowUpIcon sx={{ color: STEP_GREY }} aria-hidden />
          ) : (
            <KeyboardArrowDownIcon sx={{ color: STEP_GREY }} aria-hidden />
          )}
        </ButtonBase>
      </Box>
      {isExpanded && (
        <Box id={bodyId} sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {warning !== undefined && hasSelections && (
            <Box
              role="status"
              sx={{ display: 'flex', alignItems: 'center', gap: 1, color: STEP_ORANGE, fontSize: 13 }}
            >
              <WarningIcon sx={{ fontSize: 18 }} aria-hidden />
              {warning}
            </Box>
          )}
          {items.length === 0 ? (
            <Typography sx={{ fontSize: 13, color: STEP_GREY, fontStyle: 'italic' }}>
              Aucun élément disponible pour cette étape
            </Typography>
          ) : (
            items.map((item) => (
              <StepItemCard
                key={`${item instanceof StepProduct ? 'product' : 'option'}-${item.id}`}
                item={item}
                isSelected={isChosen(item, selectedItems)}
                isActive={isItemActive(item, step, selectedItems)}
                onTap={() => tap(item)}
              />
            ))
          )}
        </Box>
      )}
    </Box>
  );
}
