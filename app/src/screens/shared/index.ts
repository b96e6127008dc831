export { useScreenAlive } from '../../data/load/useScreenAlive';
export { useBusyAction, type BusyAction } from './useBusyAction';
export * from '../../widgets/snackBar';
export { useFocusedScreen } from '../../navigation/useFocusedScreen';
export { useScreenLoad, type ScreenLoad, type ScreenLoadOptions } from '../../data/load/useScreenLoad';
export { loadTakingPrefetch } from '../../data/load/openingPrefetch';
