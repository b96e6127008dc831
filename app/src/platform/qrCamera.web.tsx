/*
 * Shows the live camera picture in a video element and looks for QR codes in it. An effect run
 * once on mount asks for the stream, reports whether its track has a torch, starts playback,
 * builds a detector and then begins a loop that schedules its own next frame. The callbacks and
 * the track sit in refs, so that effect and the torch effect share them without restarting the
 * camera. An error during the start, or a track that ends, becomes a message drawn over the
 * preview.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { qrColours } from '../theme/qrColours';
import { trackHasTorch } from './cameraTorch';
import type { QrCameraProps } from './qrCameraTypes';
import { loadReaderPolyfill, readerWasmUrl } from './qrReaderWasm.web';

export const CAMERA_REFUSED = 'Camera access is needed to scan a code.';
export const CAMERA_MISSING = 'No camera was found on this device.';
export const CAMERA_LOST = 'The camera stopped. Close this screen and open it again.';

/** How often a frame is read while the camera runs. */
const FRAME_MS = 150;

interface FrameDetector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue?: string }[]>;
}

type NativeDetectorClass = {
  new (options: { formats: string[] }): FrameDetector;
  getSupportedFormats(): Promise<string[]>;
};

/**
 * The browser's own barcode reader where it has one with QR support; otherwise the polyfill,
 * loaded on demand, with its WebAssembly file served from this app's own origin.
 */
async function createDetector(): Promise<FrameDetector> {
  const own = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (own) {
    try {
      // The class can exist without QR among its formats, so the list is asked first; without it
      // the polyfill below is used.
      if ((await own.getSupportedFormats()).includes('qr_code')) return new own({ formats: ['qr_code'] });
    } catch {
      // A reader that cannot list its formats is not used.
    }
  }
  const { BarcodeDetector, prepareZXingModule } = await loadReaderPolyfill();
  const wasmUrl = readerWasmUrl();
  // Awaiting the decoder here makes a failed load reject the start and show a message; in the
  // frame loop a rejection only leads to the next try.
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

/**
 * Turns a start error into the sentence to show, going by its name. An error with another name,
 * such as a failed load of the reader, gives CAMERA_LOST.
 */
function cameraProblem(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return CAMERA_REFUSED;
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return CAMERA_MISSING;
  return CAMERA_LOST;
}

/** The browser's camera (the back one preferred) read frame by frame for QR codes. */
export function QrCamera({ torch, onBarcodes, onTorchAvailable }: QrCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const track = useRef<MediaStreamTrack | null>(null);
  // The mount effect keeps the closures of the first render; reading the callback through this ref
  // lets it call the newest one.
  const latestOnBarcodes = useRef(onBarcodes);
  latestOnBarcodes.current = onBarcodes;
  const latestOnTorch = useRef(onTorchAvailable);
  latestOnTorch.current = onTorchAvailable;
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;

    // The next read is scheduled only once the current one has settled, so detections never
    // overlap: a 50 ms detection gives a frame about every 200 ms.
    const readFrames = (detector: FrameDetector) => {
      const element = video.current;
      if (stopped || !element) return;
      const next = () => {
        if (!stopped) timer = setTimeout(() => readFrames(detector), FRAME_MS);
      };
      // Below 2 (HAVE_CURRENT_DATA) the video has no frame to decode yet, so the loop just waits
      // another turn.
      if (element.readyState < 2) {
        next();
        return;
      }
      detector.detect(element).then((barcodes) => {
        if (!stopped && barcodes.length > 0) {
          latestOnBarcodes.current(barcodes.map((b) => ({ rawValue: b.rawValue })));
        }
        next();
      }, next);
    };

    void (async () => {
      try {
        // The name makes cameraProblem answer CAMERA_MISSING, as for a device without a camera.
        if (!navigator.mediaDevices?.getUserMedia)
          throw Object.assign(new Error('no camera'), { name: 'NotFoundError' });
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: { ideal: 'environment' } },
          audio: false,
        });
        if (stopped) return;
        const [first] = stream.getVideoTracks();
        track.current = first ?? null;
        latestOnTorch.current?.(trackHasTorch(first));
        // A track fires this when its source ends by itself, not when stop() is called on it.
        first?.addEventListener('ended', () => {
          if (stopped) return;
          latestOnTorch.current?.(false);
          setProblem(CAMERA_LOST);
        });
        const element = video.current;
        if (element) {
          element.srcObject = stream;
          await element.play().catch(() => undefined);
        }
        const detector = await createDetector();
        readFrames(detector);
      } catch (error) {
        if (!stopped) setProblem(cameraProblem(error));
      }
    })();

    return () => {
      stopped = true;
      clearTimeout(timer);
      for (const t of stream?.getTracks() ?? []) t.stop();
      track.current = null;
    };
  }, []);

  // Does nothing while no track is held or the track has no torch; a refused constraint leaves the
  // preview running.
  useEffect(() => {
    const current = track.current;
    if (!current || !trackHasTorch(current)) return;
    void current
      .applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] })
      .catch(() => undefined);
  }, [torch]);

  return (
    <View style={styles.fill}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'aria-label': 'camera preview',
        style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
      })}
      {problem ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <Text style={styles.message} accessibilityLiveRegion="polite">
            {problem}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: qrColours.scannerInk, textAlign: 'center' },
});
