import type { ReactNode } from 'react';

/** Phones find a screen's parts by their own roles; only the web page has landmarks. */
export function ScreenLandmark({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
