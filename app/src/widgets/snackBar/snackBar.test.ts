/*
 * Exercises the snack-bar module directly, without rendering: one group covers the message queue,
 * the other the lift that raises messages above bottom controls. Both keep their state in the
 * module, so it carries over from test to test unless reset. Message ids keep counting up through
 * a clear, which is why the tests read an id from the current message instead of assuming a
 * number.
 */
import {
  clearSnackBars,
  currentSnackBar,
  dismissSnackBar,
  holdSnackBarLift,
  queueSnackBar,
  setSnackBarLift,
  snackBarLift,
  showErrorSnackBar,
  showSnackBar,
  showSuccessSnackBar,
  SNACK_QUEUED_MS,
  subscribeSnackBar,
} from './snackBar';

const shownText = () => currentSnackBar()?.text ?? null;

afterEach(clearSnackBars);

describe('snack-bar queue', () => {
  it.each([
    ['plain', showSnackBar, 'plain'],
    ['success', showSuccessSnackBar, 'success'],
    ['error', showErrorSnackBar, 'error'],
  ] as const)('the %s style hides the one showing and never brings it back', (_name, show, tone) => {
    show('first');
    show('second');
    expect(currentSnackBar()).toMatchObject({ text: 'second', tone });
    dismissSnackBar(currentSnackBar()!.id);
    expect(shownText()).toBeNull();
  });

  it('the queued style shows each message in turn for four seconds', () => {
    queueSnackBar('one');
    queueSnackBar('two');
    queueSnackBar('three');
    const seen: (string | null)[] = [];
    // Each dismissal promotes the next waiting message, and the loop ends when none is left. It
    // must pass the current id, as a different one is ignored and the loop would not advance.
    while (currentSnackBar() !== null) {
      expect(currentSnackBar()!.durationMs).toBe(SNACK_QUEUED_MS);
      seen.push(shownText());
      dismissSnackBar(currentSnackBar()!.id);
    }
    expect(seen).toEqual(['one', 'two', 'three']);
  });

  it('a late dismissal of a message already replaced does not hide the new one', () => {
    showSnackBar('old');
    const oldId = currentSnackBar()!.id;
    showSnackBar('new');
    dismissSnackBar(oldId);
    expect(shownText()).toBe('new');
  });

  it('clearing drops the queued messages too', () => {
    queueSnackBar('one');
    queueSnackBar('two');
    clearSnackBars();
    expect(shownText()).toBeNull();
    queueSnackBar('three');
    expect(shownText()).toBe('three');
  });

  it('tells subscribers about every change until they unsubscribe', () => {
    const listener = jest.fn();
    const unsubscribe = subscribeSnackBar(listener);
    showSnackBar('a');
    queueSnackBar('b');
    dismissSnackBar(currentSnackBar()!.id);
    unsubscribe();
    showSnackBar('c');
    // Showing "a" is one call, and dismissing it, which brings up "b", is the second. Queueing "b"
    // only adds to the waiting list, and "c" comes after unsubscribing.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('snack-bar lift', () => {
  // This resets only the set lift; holds stay until released, so each test releases its own.
  afterEach(() => setSnackBarLift(0));

  it('the highest control held wins, and releasing one leaves the others', () => {
    const bottomBar = holdSnackBarLift(64);
    expect(snackBarLift()).toBe(64);
    // A sheet opened over the bottom bar.
    const sheet = holdSnackBarLift(420);
    expect(snackBarLift()).toBe(420);
    sheet();
    expect(snackBarLift()).toBe(64);
    bottomBar();
    expect(snackBarLift()).toBe(0);
  });

  it('a released hold twice changes nothing, and a lower hold does not pull the lift down', () => {
    const strip = holdSnackBarLift(98);
    const lower = holdSnackBarLift(40);
    expect(snackBarLift()).toBe(98);
    lower();
    // The hold's id is already gone and ids are not reused, so this second release leaves the 98
    // in place.
    lower();
    expect(snackBarLift()).toBe(98);
    strip();
    expect(snackBarLift()).toBe(0);
  });
});
