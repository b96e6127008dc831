/*
 * Checks how a screen whose module is imported on demand behaves from first opening to retry. Each
 * test holds the import open with a controlled loader, finishes it by hand and looks at what is
 * drawn before and after. The number of loader calls shows whether an import was shared, reused or
 * started again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LOAD_FAILED_TEXT, LoadedScreen } from './LoadedScreen';
import { loadScreen, prefetchScreen } from './screenModules';

type Probe = (props: { who: string }) => React.JSX.Element;
const Greeting: Probe = ({ who }) => <Text>{`hello ${who}`}</Text>;

/** A loader whose import the test finishes by hand, counting how often it was started. */
function controlledLoader() {
  const settle: { resolve?: (screen: Probe) => void; reject?: (error: Error) => void } = {};
  // Every call makes a new promise and overwrites the callbacks in `settle`, so these always
  // finish the latest import.
  const loader = jest.fn(
    () =>
      new Promise<Probe>((resolve, reject) => {
        settle.resolve = resolve;
        settle.reject = reject;
      }),
  );
  return { loader, settle };
}

const flush = () => act(async () => {});

describe('a screen loaded on demand', () => {
  it('shows the progress circle on its first opening, then the screen once its module arrives', async () => {
    const { loader, settle } = controlledLoader();
    render(<LoadedScreen loader={loader} props={{ who: 'Ava' }} />);
    expect(screen.getByLabelText('Loading screen')).toBeTruthy();
    await act(async () => settle.resolve!(Greeting));
    expect(screen.getByText('hello Ava')).toBeTruthy();
    expect(screen.queryByLabelText('Loading screen')).toBeNull();
  });

  // Both ways of warming up must leave the module ready before anything is rendered.
  it.each([
    ['after an earlier opening', (load: () => Promise<Probe>) => loadScreen(load)],
    ['after a prefetch', (load: () => Promise<Probe>) => prefetchScreen(load)],
  ])('draws the screen in its first render %s, with no progress circle', async (_when, warmUp) => {
    const { loader, settle } = controlledLoader();
    void warmUp(loader);
    await act(async () => settle.resolve!(Greeting));
    render(<LoadedScreen loader={loader} props={{ who: 'Bo' }} />);
    // No act() flush here: the screen is there at once.
    expect(screen.getByText('hello Bo')).toBeTruthy();
    expect(screen.queryByLabelText('Loading screen')).toBeNull();
    // Still one call: rendering used the module that the warm-up had fetched.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('imports a module once when it is asked for twice while on its way', async () => {
    const { loader, settle } = controlledLoader();
    // The prefetch is still pending when the screen renders, so the screen has to join that import
    // instead of starting a second one.
    prefetchScreen(loader);
    render(<LoadedScreen loader={loader} props={{ who: 'Cy' }} />);
    await act(async () => settle.resolve!(Greeting));
    expect(screen.getByText('hello Cy')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('says so when the module fails to arrive, and imports it again on "Try again"', async () => {
    const { loader, settle } = controlledLoader();
    // Keeps the error output of the expected failure out of the test log.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<LoadedScreen loader={loader} props={{ who: 'Di' }} />);
    await act(async () => settle.reject!(new Error('chunk lost')));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    // One call for the failed import and one for the retry; a remembered failure would leave the
    // count at 1.
    expect(loader).toHaveBeenCalledTimes(2);
    // Resolves the second import, whose callbacks replaced those of the rejected one.
    await act(async () => settle.resolve!(Greeting));
    expect(screen.getByText('hello Di')).toBeTruthy();
  });

  it('fetches again on opening after a prefetch that failed', async () => {
    const { loader, settle } = controlledLoader();
    prefetchScreen(loader);
    await act(async () => settle.reject!(new Error('offline')));
    render(<LoadedScreen loader={loader} props={{ who: 'Ed' }} />);
    // The failed prefetch is not shown as an error: opening starts afresh with the progress
    // circle.
    expect(screen.getByLabelText('Loading screen')).toBeTruthy();
    await act(async () => settle.resolve!(Greeting));
    expect(screen.getByText('hello Ed')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
