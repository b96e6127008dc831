import { prefetchMaterialIcons } from './MaterialIconsOnDemand';

/** Fetches the icon family nearly every screen after the splash draws, while the splash shows. */
export function prefetchIcons(): void {
  prefetchMaterialIcons();
}
