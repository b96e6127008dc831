/*
 * Pins down how `pickGalleryImage` turns the gallery's answer into Base64 text and a file name.
 * `pickerReturns()` sets what the picker hands back, and `fakeEncoder()` plays the chain from
 * `manipulate` through `renderAsync` to `saveAsync` and returns the list of rendered images for
 * inspection. The mocks are reset before each test and then do nothing, so a test has to set up
 * the ones it needs before it picks.
 */
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { pickGalleryImage } from './imagePicker';

// The platform boundary: the gallery picker and the image encoder are replaced by in-memory fakes.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Jest lifts these mocks above the imports. The whole module is replaced, so `SaveFormat` has to
// be supplied as well.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

/**
 * `width` is the size after any scaling, `resizedTo` is present only if a resize was asked for,
 * and `savedWith` keeps the options of the last save.
 */
interface FakeImage {
  width: number;
  resizedTo?: number;
  savedWith?: unknown;
}

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/** A decoder that knows one picture `width` wide and encodes whatever it is asked to as `base64`. */
function fakeEncoder(width: number, base64: string | undefined) {
  const rendered: FakeImage[] = [];
  // Accepts a URI or an already rendered image, so a picture can be decoded to learn its width and
  // then scaled in a second pass.
  manipulate.mockImplementation((source: string | FakeImage) => {
    let target: number | undefined;
    const context = {
      resize: ({ width: w }: { width: number }) => {
        target = w;
        return context;
      },
      renderAsync: async () => {
        // A URI has the fixed `width`, a rendered image its own: 3000 resized to 900 renders as
        // 900, and without a resize stays 3000.
        const sourceWidth = typeof source === 'string' ? width : source.width;
        const image: FakeImage & { saveAsync: (o: unknown) => Promise<unknown> } = {
          width: target ?? sourceWidth,
          ...(target !== undefined ? { resizedTo: target } : {}),
          saveAsync: async (options: unknown) => {
            image.savedWith = options;
            return { uri: 'file:///cache/out', width: image.width, height: 1, base64 };
          },
        };
        rendered.push(image);
        return image;
      },
    };
    return context;
  });
  return rendered;
}

/**
 * The given fields override a picture of size 0 by 0; null plays a cancelled picker.
 */
function pickerReturns(asset: Partial<ImagePicker.ImagePickerAsset> | null) {
  launch.mockResolvedValue(
    asset === null
      ? { canceled: true, assets: null }
      : { canceled: false, assets: [{ uri: 'file:///photos/x', width: 0, height: 0, ...asset }] },
  );
}

beforeEach(() => {
  launch.mockReset();
  manipulate.mockReset();
});

describe('pickGalleryImage', () => {
  it('asks for one gallery picture and yields null when the person cancels', async () => {
    pickerReturns(null);
    await expect(pickGalleryImage()).resolves.toBeNull();
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false }),
    );
    // Cancelling has to end the call before anything is decoded.
    expect(manipulate).not.toHaveBeenCalled();
  });

  it.each([
    ['a wide picture is scaled to 900 pixels', 3000, 900],
    ['a picture of exactly 900 pixels is kept', 900, 900],
    ['a narrow picture is never scaled up', 640, 640],
  ])('%s', async (_case, width, expectedWidth) => {
    // The picker reports width 0 here, so the expected width can only come from the decoded
    // picture.
    pickerReturns({ fileName: 'me.jpg', width: 0 });
    const rendered = fakeEncoder(width, 'QUJD');

    const picked = await pickGalleryImage();

    // Scaling may render a second image, so the last one is the one that was saved.
    const saved = rendered[rendered.length - 1]!;
    expect(saved.width).toBe(expectedWidth);
    expect(saved.savedWith).toEqual({ format: SaveFormat.JPEG, compress: 0.75, base64: true });
    expect(picked).toEqual({ base64: 'QUJD', fileName: 'me.jpg' });
  });

  // The extension picks the format whatever its case. PNG and WebP stay as they are, everything
  // else becomes JPEG, and the reported name changes only where its extension would not match:
  // `IMG_0001.HEIC` becomes `IMG_0001.jpg`, while `photo.jpeg` is kept.
  it.each([
    ['Avatar.PNG', 'png', 'Avatar.PNG'],
    ['pic.webp', 'webp', 'pic.webp'],
    ['IMG_0001.HEIC', 'jpeg', 'IMG_0001.jpg'],
    ['photo.jpeg', 'jpeg', 'photo.jpeg'],
    ['noextension', 'jpeg', 'noextension.jpg'],
  ])('%s is encoded as %s and reported as %s', async (fileName, format, reportedName) => {
    pickerReturns({ fileName, width: 100 });
    const rendered = fakeEncoder(100, 'QUJD');

    const picked = await pickGalleryImage();

    expect(rendered[0]!.savedWith).toMatchObject({ format });
    expect(picked?.fileName).toBe(reportedName);
  });

  // With no file name and a data URI, the MIME type decides both the format and the extension of
  // the stock name `image`; a missing type means JPEG.
  it.each([
    ['image/png', 'png', 'image.png'],
    ['image/webp', 'webp', 'image.webp'],
    ['image/jpeg', 'jpeg', 'image.jpg'],
    [undefined, 'jpeg', 'image.jpg'],
  ])(
    'a browser picture with no name and type %s is encoded as %s and reported as %s',
    async (mimeType, format, reportedName) => {
      pickerReturns({ fileName: null, uri: 'data:;base64,AAAA', mimeType, width: 10 });
      const rendered = fakeEncoder(10, 'QUJD');
      const picked = await pickGalleryImage();
      expect(rendered[0]!.savedWith).toMatchObject({ format });
      expect(picked?.fileName).toBe(reportedName);
    },
  );

  it('takes the name from a file URL when the platform gives none', async () => {
    // The last path segment is the name, with its percent escapes decoded.
    pickerReturns({ fileName: null, uri: 'file:///data/cache/My%20Face.png', width: 10 });
    fakeEncoder(10, 'QUJD');
    await expect(pickGalleryImage()).resolves.toEqual({ base64: 'QUJD', fileName: 'My Face.png' });
  });

  it('removes line breaks from the Base64 text', async () => {
    pickerReturns({ fileName: 'a.jpg', width: 10 });
    fakeEncoder(10, 'QUJD\nRUZH\r\n');
    await expect(pickGalleryImage()).resolves.toEqual({ base64: 'QUJDRUZH', fileName: 'a.jpg' });
  });

  it('raises when the encoder yields no bytes', async () => {
    pickerReturns({ fileName: 'a.jpg', width: 10 });
    // Missing bytes have to reject, because null already means that the person cancelled.
    fakeEncoder(10, undefined);
    await expect(pickGalleryImage()).rejects.toThrow('The picture could not be read.');
  });
});
