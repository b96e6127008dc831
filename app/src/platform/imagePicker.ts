import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** One picture picked from the photo gallery, scaled and compressed, ready to upload. */
export type PickedImage = {
  /** Standard Base64 (with "=" fill, no line breaks) of the picture file's bytes. */
  base64: string;
  /** The picture's file name; its extension names the format of the bytes ("" when the platform gives none). */
  fileName: string;
};

/** Avatars are uploaded at most this many pixels wide. */
export const MAX_PICKED_WIDTH = 900;
/** JPEG and WebP compression quality of an uploaded avatar (0 to 1). */
export const PICKED_QUALITY = 0.75;

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** PNG and WebP keep their format; everything else is written as JPEG. */
function saveFormatFor(extension: string): SaveFormat {
  if (extension === 'png') return SaveFormat.PNG;
  if (extension === 'webp') return SaveFormat.WEBP;
  return SaveFormat.JPEG;
}

const formatExtension: Record<SaveFormat, string> = {
  [SaveFormat.JPEG]: 'jpg',
  [SaveFormat.PNG]: 'png',
  [SaveFormat.WEBP]: 'webp',
};

/**
 * The name to report for re-encoded bytes, so its extension always says what the bytes are:
 * IMG_1.HEIC becomes IMG_1.jpg, and a name without an extension (the browser often gives none)
 * gets the format's own.
 */
function nameForFormat(name: string, format: SaveFormat): string {
  const extension = extensionOf(name);
  if (extension === '') return `${name === '' ? 'image' : name}.${formatExtension[format]}`;
  if (format !== SaveFormat.JPEG || extension === 'jpg' || extension === 'jpeg') return name;
  return `${name.slice(0, name.lastIndexOf('.'))}.jpg`;
}

/** The extension a MIME type stands for ("image/png" gives "png"); "" for anything else. */
function extensionOfMimeType(mimeType: string | null | undefined): string {
  const match = /^image\/([a-z0-9.+-]+)$/i.exec(mimeType ?? '');
  const subtype = match?.[1]?.toLowerCase() ?? '';
  return subtype === 'jpeg' ? 'jpg' : subtype;
}

/** The file name of an asset: the platform's name, else the last segment of a file URL. */
function assetFileName(asset: ImagePicker.ImagePickerAsset): string {
  if (typeof asset.fileName === 'string' && asset.fileName !== '') return asset.fileName;
  if (asset.uri.startsWith('file:')) {
    const segment = asset.uri.split('/').pop() ?? '';
    return decodeURIComponent(segment.split('?')[0] ?? '');
  }
  return '';
}

/**
 * Lets the person pick one picture from the gallery. The picture is scaled down to at most
 * 900 pixels wide (never up) and compressed at quality 75; null when the person cancels.
 * Failures of the platform (no permission, unreadable file) are raised to the caller.
 */
export async function pickGalleryImage(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    // The picture is compressed once, below; compressing here too would lose quality twice.
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;

  const name = assetFileName(asset);
  // A name without an extension says nothing of the bytes: the platform's MIME type does.
  const format = saveFormatFor(extensionOf(name) || extensionOfMimeType(asset.mimeType));
  // The asset's own width may be 0 when the platform does not know it; the decoded picture always does.
  let image = await ImageManipulator.manipulate(asset.uri).renderAsync();
  if (image.width > MAX_PICKED_WIDTH) {
    image = await ImageManipulator.manipulate(image).resize({ width: MAX_PICKED_WIDTH }).renderAsync();
  }
  const saved = await image.saveAsync({ format, compress: PICKED_QUALITY, base64: true });
  if (typeof saved.base64 !== 'string' || saved.base64 === '') {
    throw new Error('The picture could not be read.');
  }
  return { base64: saved.base64.replace(/\s+/g, ''), fileName: nameForFormat(name, format) };
}
