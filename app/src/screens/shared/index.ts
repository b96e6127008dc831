export { useScreenAlive } from '../../data/load/useScreenAlive';
export { useBusyAction, type BusyAction } from './useBusyAction';
export {
  showSnackBar,
  showSuccessSnackBar,
  showErrorSnackBar,
  showShopErrorSnackBar,
  showThemeErrorSnackBar,
  queueSnackBar,
  dismissSnackBar,
  clearSnackBars,
  currentSnackBar,
  subscribeSnackBar,
  SNACK_DEFAULT_MS,
  SNACK_QUEUED_MS,
  setSnackBarLift,
  SnackBarHost,
  useSnackBarLift,
  type SnackMessage,
  type SnackTone,
} from '../../widgets/snackBar';
export { useFocusedScreen } from '../../navigation/useFocusedScreen';
export { useScreenLoad, type ScreenLoad, type ScreenLoadOptions } from '../../data/load/useScreenLoad';
