/*
 * Draws one menu as a list of step accordions and hands the finished composition to the cart. The
 * choices live in a view model kept for as long as the screen is mounted, while the menu is looked
 * up in the catalogue on each render, so the view model is given the steps as they stand now. A
 * plain product goes from its accordion straight to the view model; one with options passes
 * through a dialog and is looked up again once that closes. The totals and the add button are
 * worked out afresh from the same view model on each render.
 */
import { Box } from '@mui/material';
import { useState } from 'react';
import { useDialogs, useNavigator, useRegistry, useRoute } from '../core/app/app_scope';
import { useNotifier } from '../core/app/use_notifier';
import type { SelectedOptions } from '../models/cart/selected_options';
import type { MenuStep } from '../models/product/menu_step';
import type { Product } from '../models/product/product';
import type { StepProduct } from '../models/product/step_product';
import { CartViewModel } from '../viewmodels/cart_view_model';
import { MenuSelectionViewModel } from '../viewmodels/menu_selection_view_model';
import { ProductViewModel } from '../viewmodels/product_view_model';
import { CustomScaffold } from '../widgets/customScaffold/custom_scaffold';
import { MenuSelectionBottomBar } from '../widgets/menus/menu_selection_bottom_bar';
import { MenuSelectionHeader } from '../widgets/menus/menu_selection_header';
import { MenuErrorPanel, MenuNotFoundPanel } from '../widgets/menus/menu_selection_panels';
import { MenuStepAccordion } from '../widgets/menus/menu_step_accordion';
import { isOutOfStock } from '../widgets/menus/menu_step_rules';
import { StepProductOptionsDialog } from '../widgets/menus/step_product_options_dialog';
import { useDisposeOnClose } from '../core/app/use_dispose_on_close';

export interface MenuSelectionViewProps {
  /** The menu as the product list had it; the screen follows the catalogue's current version of it. */
  menu: Product;
}

/** The screen on which a waiter composes one menu, step by step, before it goes into the cart. */
export function MenuSelectionView({ menu: opened }: MenuSelectionViewProps) {
  const catalogue = useRegistry(ProductViewModel);
  // Only used for adding the menu; nothing drawn here depends on the cart, so its changes need not
  // redraw the screen.
  const cart = useRegistry(CartViewModel, { listen: false });
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const route = useRoute();
  // The initializer keeps a single view model across renders, so the choices survive a catalogue
  // update. A different `menu` prop on the same mounted screen would not replace it.
  const [viewModel] = useState(() => new MenuSelectionViewModel(opened));
  const vm = useNotifier(viewModel);
  useDisposeOnClose(viewModel);

  const closeIfShown = () => {
    // Pops only while this route is on top; otherwise the pop would take away whatever had been
    // opened over it.
    if (navigator.top?.key === route.key) navigator.pop();
  };

  // Live product changes may remove the menu or change its steps: always work on the catalogue's copy.
  const menu = catalogue.getMenuById(opened.id);
  // Every hook has to stay above this return, so that the same hooks run whether or not the menu
  // is found.
  if (menu === undefined) {
    return (
      <CustomScaffold
        title={opened.libelle}
        showBackButton
        body={<MenuNotFoundPanel onBack={closeIfShown} />}
      />
    );
  }
  const steps = menu.sortedSteps;
  const ready = vm.canAddToCart(steps);

  const chooseWithOptions = async (step: MenuStep, product: StepProduct) => {
    const options = await dialogs.show<SelectedOptions>(
      (close) => (
        <StepProductOptionsDialog
          product={product}
          onConfirm={(map) => close(map)}
          onCancel={() => close()}
        />
      ),
      { maxWidth: false, fullWidth: true },
    );
    // Cancelling closes the dialog without a value. Only undefined counts as cancelled, so a
    // confirmed choice is kept whatever it holds.
    if (options === undefined) return;
    // `menu` and `steps` belong to the render in which the dialog was opened, so the catalogue is
    // asked again after the wait.
    const fresh = catalogue.getMenuById(opened.id);
    if (fresh === undefined) return;
    const freshSteps = fresh.sortedSteps;
    const freshStep = freshSteps.find((s) => s.id === step.id);
    const freshProduct = freshStep?.products.find((p) => p.id === product.id);
    // The product may have gone while its options were being chosen.
    if (freshStep === undefined || freshProduct === undefined || isOutOfStock(freshProduct)) return;
    // The step and product just found are passed on, not the arguments, so the choice is stored
    // against the current catalogue.
    vm.selectProductWithOptions(freshStep, freshProduct, options, freshSteps);
  };

  const addToCart = () => {
    // A second tap that arrives before the screen has gone must not add the menu twice.
    if (navigator.top?.key !== route.key) return;
    let selections;
    try {
      // If this throws, nothing reaches the cart and the screen stays open.
      selections = vm.finishMenuConfiguration(steps);
    } catch {
      return;
    }
    // A refusal of the cart is held by the cart view model and shown on the cart screen.
    cart.addMenu(menu, selections);
    closeIfShown();
  };

  // An error message takes the place of the accordions, while the header and the bottom bar stay
  // visible.
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, bgcolor: '#FAFAFA' }}>
      <Box
        sx={{
          flex: 1,
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          maxWidth: 960,
          mx: 'auto',
          width: '100%',
        }}
      >
        <MenuSelectionHeader
          menu={menu}
          stepCount={steps.length}
          completedSteps={vm.getCompletedStepsCount(steps)}
          requiredSteps={vm.getRequiredStepsCount(steps)}
          ready={ready}
        />
        {vm.errorMessage !== undefined ? (
          <MenuErrorPanel message={vm.errorMessage} onBack={closeIfShown} />
        ) : (
          steps.map((step) => (
            <MenuStepAccordion
              key={step.id}
              step={step}
              isExpanded={vm.isStepExpanded(step)}
              isCompleted={vm.isStepCompleted(step)}
              isValid={vm.isStepValid(step)}
              hasSelections={vm.hasStepSelections(step)}
              isOptionalEmpty={vm.isStepOptionalEmpty(step)}
              selectedItems={vm.getStepSelections(step)}
              onToggle={() => vm.toggleStepExpansion(step)}
              onSelectionChanged={(items) => vm.updateStepSelections(step, items, steps)}
              onProductWithOptionsSelected={(product) => void chooseWithOptions(step, product)}
            />
          ))
        )}
      </Box>
    </Box>
  );
  return (
    <CustomScaffold
      title={menu.libelle}
      showBackButton
      body={body}
      footer={
        <MenuSelectionBottomBar
          canAddToCart={ready}
          totalPrice={vm.getTotalPrice(menu)}
          onCancel={closeIfShown}
          onAdd={addToCart}
        />
      }
    />
  );
}
