import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
/** A screen whose code is still arriving has no title yet: look again, for up to two seconds. */
const RETRY_MS = 100;
const RETRIES = 20;

/**
 * In the browser, a screen that comes to the front (pushed, or uncovered by a pop) puts focus on
 * its title, so a keyboard or screen-reader user starts there and hears where they are, instead
 * of on the page body or a control of the screen now hidden behind it. A screen that has already
 * placed focus inside itself keeps it; one without a heading is focused as a whole.
 */
export function useTitleFocusOnArrival(screen: RefObject<View | null>): void {
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    if (!navigation) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const focusTitle = (triesLeft: number) => {
      const root = screen.current as unknown as HTMLElement | null;
      if (!root || !navigation.isFocused()) return;
      const active = document.activeElement;
      if (active && active !== document.body && root.contains(active)) return;
      const heading = root.querySelector<HTMLElement>(HEADING);
      if (!heading && triesLeft > 0) {
        timer = setTimeout(() => focusTitle(triesLeft - 1), RETRY_MS);
        return;
      }
      // A screen without a heading still takes focus itself, so Tab starts on it and not behind it.
      const title = heading ?? root;
      if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
      title.focus({ preventScroll: true });
    };
    const offFocus = navigation.addListener('focus', () => {
      clearTimeout(timer);
      // After the screen's first layout, so its title exists.
      timer = setTimeout(() => focusTitle(RETRIES), 0);
    });
    return () => {
      clearTimeout(timer);
      offFocus();
    };
  }, [navigation, screen]);
}
