/*
 * Tests the scanner page with a fake camera, and the page that shows an account's own code. A
 * small opener pushes the scanner and prints the result it gets back, so a test can read from the
 * screen how the scanner closed. Detections and torch reports are sent through the props the
 * scanner last gave the camera, so the scanner must be open before any of them is sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import type { ScannedKivoraCode } from '../navigation/routeSpecs';
import { useNavigator } from '../navigation/useNavigator';
import type { QrCameraProps } from '../platform/qrCameraTypes';
import { MyQrCodeScreen, MY_QR_HINT } from './MyQrCodeScreen';
import { WRONG_KIND_MERCHANT_CODE, WRONG_KIND_USER_CODE } from './qr/detectionHandler';
import { QrScannerScreen, SCAN_HINT } from './QrScannerScreen';
import { currentSnackBar, dismissSnackBar, showSnackBar } from '../widgets/snackBar/snackBar';
import { openRoute, renderRoutes, resetSnackBars, stackRoutes } from './shared/testing/renderRoutes';
import { settle } from './shared/testing/settleAnswers';
import { startStoreInMemory } from './shared/testing/storeInMemory';

/** The camera at the platform boundary: the test reports detections through the props it was given. */
const camera: { props: QrCameraProps | null } = { props: null };
jest.mock('../platform/qrCamera', () => ({
  // Keeps the props of the latest render, so a test reads the current torch value and calls the
  // current handlers. It draws nothing.
  QrCamera: (props: QrCameraProps) => {
    camera.props = props;
    return null;
  },
}));

/**
 * All values of one call arrive as a single camera report, as when several codes are in view;
 * separate calls are separate reports. An undefined value is a barcode without readable text.
 */
function detect(...rawValues: (string | undefined)[]) {
  act(() => {
    camera.props?.onBarcodes(rawValues.map((rawValue) => ({ rawValue })));
  });
}

/**
 * Stands for the camera announcing whether it has a torch. The handler is called only if the
 * scanner passed one.
 */
function reportTorch(available: boolean) {
  act(() => {
    camera.props?.onTorchAvailable?.(available);
  });
}

/**
 * The printed text tells three states apart: "none" before the scanner has closed, "null" when it
 * closed without a code, and JSON when it returned one.
 */
function ScannerOpener({ expectMerchant }: { expectMerchant: boolean }) {
  const navigator = useNavigator();
  const [result, setResult] = useState('none');
  return (
    <Pressable
      onPress={async () => {
        // Resolves only when the scanner closes. The fallback to null on the next line is needed
        // because JSON.stringify(undefined) gives undefined and not a text.
        const code: ScannedKivoraCode | undefined = await navigator.pushPage('qrScanner', { expectMerchant });
        setResult(JSON.stringify(code ?? null));
      }}
    >
      <Text>{`scan result ${result}`}</Text>
    </Pressable>
  );
}

async function openScanner(expectMerchant: boolean) {
  await renderRoutes(
    { '/dashboard': () => <ScannerOpener expectMerchant={expectMerchant} /> },
    { qrScanner: QrScannerScreen },
  );
  await openRoute('/dashboard');
  fireEvent.press(screen.getByText('scan result none'));
  await settle();
}

beforeEach(async () => {
  // Drops the props of the previous test's camera, so a detection cannot reach a scanner that is
  // already gone.
  camera.props = null;
  await startStoreInMemory();
});
afterEach(() => resetSnackBars());

describe('QrScannerScreen', () => {
  it.each([
    [true, 'Scan merchant QR code'],
    [false, 'Scan user QR code'],
  ])('expecting merchant codes %s, is titled "%s" and shows the hint', async (expectMerchant, title) => {
    await openScanner(expectMerchant);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(SCAN_HINT)).toBeOnTheScreen();
  });

  it('closes with the first code of the expected kind; later detections change nothing', async () => {
    await openScanner(true);
    // Both codes come in one report. The user code is refused with a message, and the search goes
    // on to the merchant code behind it, which closes the page with id 9.
    detect('KIVORA:USER:5', 'KIVORA:MERCHANT:9');
    // Arrives after the page has already been given its result, so id 10 must neither replace the
    // 9 nor close a second page.
    detect('KIVORA:MERCHANT:10');
    await settle();
    expect(screen.getByText(WRONG_KIND_USER_CODE)).toBeOnTheScreen();
    expect(screen.getByText('scan result {"isMerchant":true,"id":9}')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['/', '/dashboard']);
  });

  it('refuses a merchant code on the user scanner and stays open', async () => {
    await openScanner(false);
    detect('KIVORA:MERCHANT:3');
    await settle();
    expect(screen.getByText(WRONG_KIND_MERCHANT_CODE)).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['/', '/dashboard', 'page:qrScanner']);
  });

  it('keeps the refusal on screen while the camera keeps reporting the wrong code, and shows it again once it has gone', async () => {
    await openScanner(false);
    // With another message already showing, the refusal has to take its place at once and not
    // queue behind it, as the check right after the detection demands.
    act(() => showSnackBar('an earlier message'));
    detect('KIVORA:MERCHANT:3');
    const shown = currentSnackBar();
    expect(shown?.text).toBe(WRONG_KIND_MERCHANT_CODE);
    // The camera reports a code held in view many times a second: the message is not redrawn each time.
    detect('KIVORA:MERCHANT:3');
    detect('KIVORA:MERCHANT:3', 'KIVORA:MERCHANT:4');
    // The same id proves that the same bar stayed up; an equal text alone would also fit a bar
    // that was replaced by a copy.
    expect(currentSnackBar()?.id).toBe(shown?.id);
    // Once the bar is gone, the next detection of the same code must raise the message again, so
    // the suppression lasts only as long as the bar does.
    act(() => dismissSnackBar(shown?.id ?? 0));
    detect('KIVORA:MERCHANT:3');
    await settle();
    expect(currentSnackBar()?.text).toBe(WRONG_KIND_MERCHANT_CODE);
    expect(screen.getByText(WRONG_KIND_MERCHANT_CODE)).toBeOnTheScreen();
  });

  it('ignores texts that are not account codes, silently', async () => {
    await openScanner(false);
    // Four ways to fail: no text, a text of another form, an id of 0, and a valid start followed
    // by an extra part. The last one must not be read as user 42.
    detect(undefined, 'hello', 'KIVORA:USER:0', 'KIVORA:USER:42:9');
    await settle();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(stackRoutes()).toEqual(['/', '/dashboard', 'page:qrScanner']);
  });

  it('the torch button switches the camera torch', async () => {
    await openScanner(false);
    reportTorch(true);
    // The torch starts off even though the camera has one, so a single press turns it on.
    expect(camera.props?.torch).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Torch' }));
    expect(camera.props?.torch).toBe(true);
  });

  describe('the torch switch shows only where the camera has a torch', () => {
    // The middle column is the series of reports the camera makes, and the latest one decides:
    // after true and then false the button is hidden again. With no report at all it stays hidden.
    it.each<[string, boolean[], boolean]>([
      ['before the camera has said anything', [], false],
      ['for a camera without a torch', [false], false],
      ['for a camera with a torch', [true], true],
      ['after the camera with a torch stopped', [true, false], false],
    ])('%s', async (_case, reports, shown) => {
      await openScanner(true);
      for (const available of reports) reportTorch(available);
      expect(screen.queryByRole('button', { name: 'Torch' }) !== null).toBe(shown);
      // Shows that the scanner itself is open, so a missing button is not merely a missing page.
      expect(screen.getByText('Scan merchant QR code')).toBeOnTheScreen();
    });

    it('the torch is off towards a camera that lost it, even when it had been switched on', async () => {
      await openScanner(false);
      reportTorch(true);
      fireEvent.press(screen.getByRole('button', { name: 'Torch' }));
      expect(camera.props?.torch).toBe(true);
      // The button was left switched on, yet the camera must be told false. The torch value
      // therefore depends on the latest report as well as on the press.
      reportTorch(false);
      expect(camera.props?.torch).toBe(false);
    });
  });

  it('the back arrow closes it with no result', async () => {
    await openScanner(false);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // "null" and not "none": the opener's wait did end, only without a code.
    expect(screen.getByText('scan result null')).toBeOnTheScreen();
  });
});

describe('MyQrCodeScreen', () => {
  // An empty email and an absent one are separate rows, and both must leave the email line out.
  it.each([
    [{ isMerchant: false, accountId: 42, displayName: 'Ana', email: 'ana@example.com' }, 'User ID: 42', true],
    [{ isMerchant: true, accountId: 7, displayName: 'Shop', email: '' }, 'Merchant ID: 7', false],
    [{ isMerchant: true, accountId: 7, displayName: 'Shop' }, 'Merchant ID: 7', false],
  ])(
    'shows the code, the name, the id line and the email only when given',
    async (props, idLine, showsEmail) => {
      await renderRoutes({ '/dashboard': () => <MyQrCodeScreen {...props} /> });
      await openRoute('/dashboard');
      expect(screen.getByLabelText('qr code')).toBeOnTheScreen();
      expect(screen.getByText(props.displayName)).toBeOnTheScreen();
      expect(screen.getByText(idLine)).toBeOnTheScreen();
      expect(screen.getByText(MY_QR_HINT)).toBeOnTheScreen();
      expect(screen.queryByText('ana@example.com') !== null).toBe(showsEmail);
    },
  );
});
