export {
  showSnackBar,
  showSuccessSnackBar,
  showErrorSnackBar,
  queueSnackBar,
  dismissSnackBar,
  clearSnackBars,
  hideSuccessSnackBar,
  currentSnackBar,
  subscribeSnackBar,
  SNACK_DEFAULT_MS,
  SNACK_QUEUED_MS,
  setSnackBarLift,
  holdSnackBarLift,
  snackBarLift,
  type SnackMessage,
  type SnackTone,
} from './snackBar';
export { SnackBarHost } from './SnackBarHost';
export { useSnackBarLift } from './useSnackBarLift';
