/*
 * Draws the summary card at the top of a menu's composition: name, price, description and
 * progress. It holds no state and checks no step itself; the counts and readiness come from the
 * caller. The percentage is worked out from the completed and total counts, while readiness
 * separately controls the bar's colour and the ready mark. The description is reduced to plain
 * text first and left out when nothing remains.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, LinearProgress, Typography } from '@mui/material';
import type { Product } from '../../models/product/product';
import { ACCENT, ACCENT_FILL } from '../colors';
import { STEP_GREEN, STEP_GREY } from './menu_step_rules';

export interface MenuSelectionHeaderProps {
  menu: Product;
  stepCount: number;
  completedSteps: number;
  /**
   * Displayed as information only; it does not enter into the percentage, which is measured
   * against all steps.
   */
  requiredSteps: number;
  /**
   * Independent of the percentage: a menu whose optional steps are still open can be passed as
   * ready with a bar that is not full.
   */
  ready: boolean;
}

/** The menu's description as plain text: every tag removed, nothing else decoded. */
export function menuDescriptionText(description: string | undefined): string {
  // Removes each run from a "<" to the next ">", so "<p>Plat</p>" becomes "Plat". A "<" with no
  // ">" after it stays. Undefined gives an empty string, and trimming comes last so that spaces
  // left around removed tags go too.
  return (description ?? '').replace(/<[^>]*>/g, '').trim();
}

/** Name, price as the back office wrote it, description and how far the composition has got. */
export function MenuSelectionHeader({
  menu,
  stepCount,
  completedSteps,
  requiredSteps,
  ready,
}: MenuSelectionHeaderProps) {
  // A description made only of tags or spaces ends up empty here, and its paragraph is then not
  // drawn.
  const description = menuDescriptionText(menu.description);
  // A menu without steps gets 0 rather than the NaN of 0 / 0. With 1 of 4 steps done, the bar
  // stands at 25.
  const progress = stepCount === 0 ? 0 : (completedSteps / stepCount) * 100;
  return (
    <Box sx={{ p: 2, borderRadius: '16px', bgcolor: '#fff', border: '1px solid #EEEEEE' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 22 }}>
          {menu.libelle}
        </Typography>
        <Box
          component="span"
          data-testid="menu-price"
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: '12px',
            bgcolor: ACCENT_FILL,
            color: '#fff',
            fontWeight: 700,
            fontSize: 18,
          }}
        >
          {menu.priceTtc}€
        </Box>
      </Box>
      {description !== '' && (
        <Typography sx={{ mt: 1, fontStyle: 'italic', color: '#424242' }}>{description}</Typography>
      )}
      <Box sx={{ mt: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.75 }}>
          <Typography sx={{ fontWeight: 600 }}>Progression</Typography>
          <Typography sx={{ fontWeight: 600 }}>
            {completedSteps} / {stepCount} étapes
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={progress}
          aria-label="Progression"
          sx={{
            height: 8,
            borderRadius: 4,
            bgcolor: '#EEEEEE',
            '& .MuiLinearProgress-bar': { bgcolor: ready ? STEP_GREEN : ACCENT },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 1, gap: 0.75 }}>
          <InfoOutlinedIcon sx={{ fontSize: 18, color: STEP_GREY }} aria-hidden />
          <Typography sx={{ flex: 1, fontSize: 13, color: STEP_GREY }}>
            {requiredSteps} étape(s) obligatoire(s)
          </Typography>
          {ready && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: STEP_GREEN }}>
              <CheckCircleIcon sx={{ fontSize: 18 }} aria-hidden />
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Prêt</Typography>
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}
