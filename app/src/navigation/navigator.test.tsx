/*
 * Exercises the stack's navigation verbs by rendering the app navigator with small probe screens
 * and pressing through them. An opener pushes a screen and awaits its promise; that screen then
 * pops with a text, is left by the back action or clears the stack, and the tests compare what
 * reached `received` with the routes still on the stack. Further cases cover the "/app-lock"
 * argument and a route that has no screen. `received` is shared by the tests, so it is emptied
 * before each one.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { AppNavigator } from './AppNavigator';
import { goBack, navigationRef, pushNamed } from './navigator';
import type { RouteName } from './routeNames';
import type { ScreenRegistry } from './screenRegistry';
import { useNavigator } from './useNavigator';

/** What openers received from the screens they pushed, in order. */
let received: unknown[] = [];

/**
 * The code after the `await` runs only if the push settles, so an empty `received` shows that the
 * opener never resumed.
 */
function Opener({ open }: { open: 'named' | 'page' }) {
  const navigator = useNavigator();
  const [last, setLast] = useState('nothing yet');
  const openNext = async () => {
    const result =
      open === 'named'
        ? await navigator.push('/profile')
        : await navigator.pushPage('userSend', { initialUserId: 7 });
    // An undefined result is recorded too, which keeps "settled with nothing" (one entry) apart
    // from "never settled" (no entry).
    received.push(result);
    setLast(String(result));
  };
  return (
    <Pressable onPress={openNext}>
      <Text>open next</Text>
      <Text>{`opener got ${last}`}</Text>
    </Pressable>
  );
}

function ResultPage({ answer }: { answer: string }) {
  const navigator = useNavigator();
  // The hand-over is checked with a text in any slot: widen past the per-screen result type.
  const popAny = navigator.pop as (result?: unknown) => void;
  return (
    <>
      <Pressable onPress={() => popAny(answer)}>
        <Text>finish</Text>
      </Pressable>
      <Pressable onPress={() => navigator.pushAndRemoveAll('/login')}>
        <Text>start over</Text>
      </Pressable>
    </>
  );
}

/** A pushed page; its props arrive through the navigation state. */
function SendPage({ initialUserId }: { initialUserId?: number }) {
  // Opened with `initialUserId: 7` this answers "from page 7", so one text proves both that the
  // props arrived and that the result came back.
  return <ResultPage answer={`from page ${initialUserId}`} />;
}

function AppLockProbe({ nextRoute }: { nextRoute: string }) {
  return <Text>{`unlocks to ${nextRoute}`}</Text>;
}

/**
 * "/login" and "/shop" get no screen here and both loader tables are empty, so those routes draw
 * the "Coming soon" placeholder that some tests look for.
 */
function renderStack(open: 'named' | 'page' = 'named') {
  const screens: ScreenRegistry = {
    '/': () => <Opener open={open} />,
    '/profile': () => <ResultPage answer="saved" />,
    '/app-lock': AppLockProbe,
  };
  render(
    <AppNavigator
      title="kivora users"
      isMerchant={false}
      screens={screens}
      pages={{ userSend: SendPage }}
      routeLoaders={{}}
      pageLoaders={{}}
    />,
  );
}

/**
 * Both helpers read the navigation state directly, since the text on screen alone does not tell
 * which routes are on the stack.
 */
const currentRouteName = () => navigationRef.getCurrentRoute()?.name;
const stackRoutes = () => navigationRef.getRootState()?.routes ?? [];

/** Lets pending stack-change callbacks and promise continuations run. */
const settle = () => act(async () => {});

beforeEach(() => {
  received = [];
});

describe('results between screens', () => {
  it.each(['named', 'page'] as const)(
    'the value a pushed %s screen pops with reaches its opener',
    async (open) => {
      renderStack(open);
      fireEvent.press(screen.getByText('open next'));
      // The asynchronous `act` lets the pop, the stack change and the opener's continuation finish
      // before the assertions run.
      await act(async () => fireEvent.press(await screen.findByText('finish')));

      expect(
        await screen.findByText(`opener got ${open === 'named' ? 'saved' : 'from page 7'}`),
      ).toBeTruthy();
      // Exactly one entry: the result is handed over once, not again on a later stack change.
      expect(received).toHaveLength(1);
      expect(currentRouteName()).toBe('/');
    },
  );

  it('a screen closed by the back action hands back nothing', async () => {
    renderStack();
    fireEvent.press(screen.getByText('open next'));
    await screen.findByText('finish');
    await act(async () => {
      expect(goBack()).toBe(true);
    });

    expect(await screen.findByText('opener got undefined')).toBeTruthy();
    // An array holding one undefined differs from an empty one: the promise did settle, but
    // without a value.
    expect(received).toStrictEqual([undefined]);
  });

  it('an opener removed from the stack ignores the result of the screen it pushed', async () => {
    renderStack();
    fireEvent.press(screen.getByText('open next'));
    await screen.findByText('finish');
    // Put another screen in the opener's place, keeping the pushed screen as it is.
    await act(async () => {
      // The pushed route object is reused with its key and params, so its `resultId` still matches
      // the waiter, while the opener's key disappears from the stack.
      const [, pushed] = stackRoutes();
      // Index 1 keeps the pushed screen on top, with "/login" now below it, so "finish" still has
      // a route to pop to.
      const replacement = { index: 1, routes: [{ name: '/login' }, pushed] };
      navigationRef.dispatch(CommonActions.reset(replacement as Parameters<typeof CommonActions.reset>[0]));
    });
    await act(async () => fireEvent.press(screen.getByText('finish')));
    // Gives a wrongly resumed opener the time to write to `received`; without this wait the empty
    // check could pass too early.
    await settle();

    expect(currentRouteName()).toBe('/login');
    expect(received).toHaveLength(0);
  });

  it('an opener removed together with the pushed screen never resumes', async () => {
    renderStack();
    fireEvent.press(screen.getByText('open next'));
    // Clearing the stack removes opener and pushed screen in one change, so the waiter is dropped
    // without being resolved.
    await act(async () => fireEvent.press(await screen.findByText('start over')));

    expect(await screen.findByText('Coming soon')).toBeTruthy();
    await settle();
    expect(stackRoutes().map((r) => r.name)).toEqual(['/login']);
    expect(received).toHaveLength(0);
  });
});

describe('"/app-lock" argument', () => {
  // The choice depends on the argument being a text: 42 and the map fall back to "/dashboard",
  // while "/profile" is passed through.
  it.each<{ label: string; argument: unknown; nextRoute: string }>([
    { label: 'no argument', argument: undefined, nextRoute: '/dashboard' },
    { label: 'a number', argument: 42, nextRoute: '/dashboard' },
    { label: 'a map', argument: { route: '/profile' }, nextRoute: '/dashboard' },
    { label: 'the text "/profile"', argument: '/profile', nextRoute: '/profile' },
  ])('opened with $label unlocks to $nextRoute', async ({ argument, nextRoute }) => {
    renderStack();
    await act(async () => {
      // The route takes any argument at run time; only a route name unlocks to it.
      void pushNamed('/app-lock', argument as RouteName);
    });
    expect(await screen.findByText(`unlocks to ${nextRoute}`)).toBeTruthy();
  });
});

describe('route table', () => {
  it('a route without a screen yet shows a placeholder that goes back', async () => {
    renderStack();
    await act(async () => {
      void pushNamed('/shop');
    });
    expect(await screen.findByText('Coming soon')).toBeTruthy();

    // The placeholder has to offer its own way back, and pressing it must uncover the opener's
    // route again.
    await act(async () => fireEvent.press(screen.getByText('Back')));
    expect(currentRouteName()).toBe('/');
  });
});
