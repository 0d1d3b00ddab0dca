import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box } from '@mui/material';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import logoUrl from '../assets/images/KELDAR_Restauration.svg';
import { useDialogs, useNavigator, useRegistry, useRegistryInstance, useRoute } from '../core/app/app_scope';
import { visuallyHiddenSx } from '../core/app/theme';
import { useNotifierPerFrame, useNotifierValuePerFrame } from '../core/app/use_notifier';
import { EnvConfig } from '../core/config/env_config';
import { AppConstants } from '../core/constants/app_constants';
import type { AppError } from '../core/errors/app_error';
import { platform } from '../core/platform/platform';
import { markFirstScreenUsable } from '../core/startup/first_screen';
import { LoginStep } from '../models/auth/login_step';
import { AuthService } from '../services/auth_service';
import { ServingTable } from '../services/serving_table';
import { CartViewModel } from '../viewmodels/cart_view_model';
import { CompanyViewModel } from '../viewmodels/company_view_model';
import { LoginViewModel } from '../viewmodels/login_view_model';
import { DISABLED_GREY, LOGIN_ORANGE, ON_ORANGE } from '../widgets/colors';
import { CustomButton } from '../widgets/loginWidgets/custom_button';
import { LoginFooter } from '../widgets/loginWidgets/login_footer';
import { LoginLoadingOverlay } from '../widgets/loginWidgets/login_loading_overlay';
import styles from './login_view.module.css';
import { screenAfterLogin } from './screen_after_login';

/** The first screen: the device logs in with its identifier, then goes to its first screen. */
export function LoginView() {
  const viewModel = useRegistry(LoginViewModel, { listen: false });
  // The page changes only with these two; the steps are drawn by the overlay alone. Drawn with
  // the next frame: the press's first request leaves before the overlay is built.
  useNotifierValuePerFrame(viewModel, (vm) => `${vm.canLogin} ${vm.isLoading}`);
  const auth = useRegistry(AuthService, { listen: false });
  const registry = useRegistryInstance();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const route = useRoute();
  const [version, setVersion] = useState<string>();
  const warmingUp = useOverlayWarmUp();

  // Whether this screen is still the one on top: a login that ends after the screen was left
  // (update screen, end of session) must neither navigate nor open a sheet over another screen.
  // Read from the navigator itself: the screen may be replaced before React has redrawn it.
  const shown = useRef({ mounted: false });
  const isShown = () => shown.current.mounted && navigator.top?.key === route.key;

  const usable = viewModel.canLogin;
  useEffect(() => {
    if (usable) markFirstScreenUsable();
  }, [usable]);

  useEffect(() => {
    const state = shown.current;
    state.mounted = true;
    void (async () => {
      await viewModel.initializeDeviceId();
      AppConstants.deviceUniqueId = await auth.getUniqueIdentifier();
      const installed = await platform().packageInfo.getVersion();
      AppConstants.version = installed ?? '';
      if (state.mounted) setVersion(installed ?? '');
    })();
    return () => {
      state.mounted = false;
    };
  }, [viewModel, auth]);

  // The sheet's code comes with the working screens', once this screen is idle.
  const showErrorDialog = async (error: AppError) => {
    const { ErrorBottomSheet } = await import('../widgets/error_bottom/error_bottom_sheet');
    if (!isShown()) return;
    void dialogs.show(
      (close) => (
        <ErrorBottomSheet
          title="Erreur de connexion"
          message={error.message}
          icon={<ErrorOutlineIcon />}
          buttonText="OK"
          onPressed={() => close()}
        />
      ),
      { bottomSheet: true, dismissible: false, maxHeight: '80vh' },
    );
  };

  /** Read again at the end of the login: the kept cart given back may change it. */
  const nextScreen = () =>
    screenAfterLogin({
      serviceOpen: AppConstants.currentServiceId !== undefined && AppConstants.currentPeriodId !== undefined,
      tableManagement: registry.get(CompanyViewModel).company?.hasTableManagement === true,
      resumesTable: registry.get(ServingTable).isServing && registry.get(CartViewModel).isNotEmpty,
    });

  const navigateToNextScreen = () => {
    if (!isShown()) {
      navigator.dropPrepared();
      return;
    }
    void navigator.pushReplacementNamed(nextScreen());
  };

  // Built hidden while the sequence ends, so that it only has to be shown.
  const prepareNextScreen = () => {
    if (isShown()) navigator.prepare(nextScreen());
  };

  const handleLogin = async () => {
    // a second press before the frame that greys the button
    if (viewModel.isLoading) return;
    if (await viewModel.login(prepareNextScreen)) {
      navigateToNextScreen();
      return;
    }
    navigator.dropPrepared();
    const error = viewModel.error;
    if (error && isShown()) await showErrorDialog(error);
  };

  const dropFocus = (event: MouseEvent) => {
    const target = event.target as Element;
    if (target.closest('button, a, input, textarea, [role="button"]')) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  const pressable = viewModel.canLogin && !viewModel.isLoading;
  return (
    <Box
      onClick={dropFocus}
      sx={{ minHeight: '100vh', bgcolor: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
      >
        <Box sx={{ width: '70%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
          <Box component="h1" sx={visuallyHiddenSx}>
            Connexion de la tablette
          </Box>
          <Box
            component="img"
            src={logoUrl}
            alt="KELDAR Restauration"
            sx={{ width: '100%', height: 150, objectFit: 'contain' }}
          />
          <CustomButton
            fullWidth
            backgroundColor={viewModel.canLogin ? LOGIN_ORANGE : DISABLED_GREY}
            labelColor={viewModel.canLogin ? ON_ORANGE : '#fff'}
            onPressed={pressable ? () => void handleLogin() : undefined}
          />
        </Box>
      </Box>
      <LoginFooter
        version={version ?? AppConstants.version}
        environment={EnvConfig.maybe('ENVIRONMENT')}
        deviceId={AppConstants.deviceUniqueId}
      />
      {viewModel.isLoading && <LoginProgress viewModel={viewModel} />}
      {warmingUp && !viewModel.isLoading && (
        <Box aria-hidden sx={{ display: 'none' }}>
          <LoginLoadingOverlay
            message={LoginStep.authentication.message}
            step={LoginStep.authentication}
            progress={undefined}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * The overlay's first drawing makes its styles, which then stay: drawn once, out of sight, while
 * the screen waits, rather than by the press, when the first answer is coming back.
 */
function useOverlayWarmUp(): boolean {
  const [state, setState] = useState<'waiting' | 'drawing' | 'done'>('waiting');
  useEffect(() => {
    if (state === 'drawing') setState('done');
    if (state !== 'waiting') return;
    const draw = () => setState('drawing');
    if (typeof requestIdleCallback !== 'function') {
      const id = setTimeout(draw, 500);
      return () => clearTimeout(id);
    }
    const id = requestIdleCallback(draw, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }, [state]);
  return state === 'drawing';
}

/**
 * The steps come one after the other faster than frames: each is drawn with the next frame, so
 * that drawing it never holds back the request of the step that follows.
 */
function LoginProgress({ viewModel }: { viewModel: LoginViewModel }) {
  useNotifierPerFrame(viewModel);
  return (
    <div className={styles.stillUnderTheFinger}>
      <LoginLoadingOverlay
        message={viewModel.stepMessage}
        step={viewModel.currentStep}
        progress={viewModel.progress}
      />
    </div>
  );
}
