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
import { LoginStep } from '../models/auth/login_step';
import { AuthService } from '../services/auth_service';
import { ServingTable } from '../services/serving_table';
import { CartViewModel } from '../viewmodels/cart_view_model';
import { CompanyViewModel } from '../viewmodels/company_view_model';
import { LoginViewModel } from '../viewmodels/login_view_model';
import { DISABLED_GREY, LOGIN_ORANGE, ON_ORANGE } from '../widgets/colors';
import { ErrorBottomSheet } from '../widgets/error_bottom/error_bottom_sheet';
import { CustomButton } from '../widgets/loginWidgets/custom_button';
import { LoginFooter } from '../widgets/loginWidgets/login_footer';
import { LoginLoadingOverlay } from '../widgets/loginWidgets/login_loading_overlay';
import styles from './login_view.module.css';
import { screenAfterLogin } from './screen_after_login';

/** The first screen: the device logs in with its identifier, then goes to its first screen. */
export function LoginView() {
  const viewModel = useRegistry(LoginViewModel, { listen: false });
  // The page changes only with this; the loading state and the steps are the overlay's alone, so
  // that the press's frame redraws the overlay and nothing else.
  useNotifierValuePerFrame(viewModel, (vm) => vm.canLogin);
  const auth = useRegistry(AuthService, { listen: false });
  const registry = useRegistryInstance();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const route = useRoute();
  const [version, setVersion] = useState<string>();

  // Whether this screen is still the one on top: a login that ends after the screen was left
  // (update screen, end of session) must neither navigate nor open a sheet over another screen.
  // Read from the navigator itself: the screen may be replaced before React has redrawn it.
  const shown = useRef({ mounted: false });
  const isShown = () => shown.current.mounted && navigator.top?.key === route.key;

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

  const showErrorDialog = (error: AppError) => {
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
    if (error && isShown()) showErrorDialog(error);
  };

  const dropFocus = (event: MouseEvent) => {
    const target = event.target as Element;
    if (target.closest('button, a, input, textarea, [role="button"]')) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  // While loading, the overlay lies over the button and `handleLogin` ignores a press.
  const pressable = viewModel.canLogin;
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
      <LoginProgress viewModel={viewModel} />
    </Box>
  );
}

/**
 * Whether the screen has been idle once: the overlay is then built, out of sight, so that a press
 * only has to show it rather than build it when the first answer is coming back.
 */
function useIdleOnce(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (idle) return;
    const done = () => setIdle(true);
    if (typeof requestIdleCallback !== 'function') {
      const id = setTimeout(done, 500);
      return () => clearTimeout(id);
    }
    const id = requestIdleCallback(done, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }, [idle]);
  return idle;
}

/**
 * The loading state: shown while the view model is loading, kept built (hidden, its animations
 * held) otherwise once the screen has been idle. The steps come one after the other faster than
 * frames: each is drawn with the next frame, so that drawing it never holds back the request of
 * the step that follows.
 */
function LoginProgress({ viewModel }: { viewModel: LoginViewModel }) {
  useNotifierPerFrame(viewModel);
  const built = useIdleOnce();
  const loading = viewModel.isLoading;
  if (!loading && !built) return null;
  // out of sight, it already shows what a press shows first: the press then only reveals it
  const first = LoginStep.authentication;
  return (
    <div className={loading ? styles.stillUnderTheFinger : styles.outOfSight}>
      <LoginLoadingOverlay
        message={loading ? viewModel.stepMessage : first.message}
        step={loading ? viewModel.currentStep : first}
        progress={loading ? viewModel.progress : undefined}
      />
    </div>
  );
}
