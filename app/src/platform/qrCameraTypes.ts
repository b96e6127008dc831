/** One barcode of a camera detection: its raw text, when the camera could read one. */
export interface DetectedBarcode {
  rawValue?: string | null;
}

export interface QrCameraProps {
  /** The torch is on while true, where the camera has one; elsewhere the switch does nothing. */
  torch: boolean;
  /** Each detection the camera reports: the barcodes of one frame, in order. */
  onBarcodes: (barcodes: readonly DetectedBarcode[]) => void;
  /** Told whether the running camera has a torch (false until a camera runs). */
  onTorchAvailable?: (available: boolean) => void;
}
