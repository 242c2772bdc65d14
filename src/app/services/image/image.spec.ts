/*
 * Checks how `ImageProvider` obtains a picture along its two routes: the camera service, reached
 * through a source dialog or straight from the library, and a file input where no such service is
 * available. The dialog, camera and picker are stubs whose answers each test chooses through
 * `setup`, while the dialog options and camera calls are recorded. The remaining tests cover the
 * pure helpers for data addresses and file names.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Camera, CameraOptions, FilePicker } from '../../platform/media/media';
import { ImageProvider, NoPictureChosen, dataUrlToBlob, getImageExt } from './image';

/**
 * The defaults describe a working camera and a person who picks nothing: `role` is undefined and
 * `file` is null, so a test names only what differs.
 */
function setup(o: { role?: string; available?: boolean; picture?: (opts: CameraOptions) => Promise<string>; file?: File | null } = {}) {
  const alerts: Record<string, unknown>[] = [];
  const cameraCalls: CameraOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AlertController,
        useValue: {
          create: async (opts: Record<string, unknown>) => {
            alerts.push(opts);
            // The provider decides by the dismiss role alone, so handing back a role stands for
            // tapping that button.
            return { present: async () => undefined, onDidDismiss: async () => ({ role: o.role }) };
          },
        },
      },
      {
        provide: Camera,
        useValue: {
          available: o.available ?? true,
          getPicture: (opts: CameraOptions) => {
            cameraCalls.push(opts);
            return (o.picture ?? (async () => 'QUJD'))(opts);
          },
        },
      },
      { provide: FilePicker, useValue: { pick: async () => o.file ?? null } },
    ],
  });
  return { image: TestBed.inject(ImageProvider), alerts, cameraCalls };
}

describe('ImageProvider', () => {
  it('asks for the source, then delivers the picture as a JPEG data address', async () => {
    const { image, alerts, cameraCalls } = setup({ role: 'camera' });
    await expect(image.getImage()).resolves.toBe('data:image/jpeg;base64,QUJD');
    expect(alerts[0]['header']).toBe('Set Product Photo');
    expect(alerts[0]['message']).toBe('Do you want to take a photo or choose from your photo gallery?');
    // The order matters here, as it is the order in which the buttons are passed to the dialog.
    expect((alerts[0]['buttons'] as { text: string }[]).map((b) => b.text)).toEqual(['Cancel', 'Choose from Gallery', 'Take Photo']);
    expect(cameraCalls[0]).toMatchObject({ quality: 100, destinationType: 'data', sourceType: 'camera', targetWidth: 1000, targetHeight: 1000, correctOrientation: true, saveToPhotoAlbum: false });
  });

  // "backdrop" and undefined cover a dialog closed without a button. Anything but "library" or
  // "camera" must reject, so that the caller does not wait forever, and the camera must not be
  // opened.
  it.each(['cancel', 'backdrop', undefined])('settles with no picture when the choice ends with %s', async (role) => {
    const { image, cameraCalls } = setup({ role });
    await expect(image.getImage()).rejects.toBeInstanceOf(NoPictureChosen);
    expect(cameraCalls).toEqual([]);
  });

  it('fails with the camera text when the library fails', async () => {
    const { image, cameraCalls } = setup({ picture: async () => Promise.reject(new Error('The chosen file is not a picture')) });
    // The camera's own message is kept behind the fixed prefix, so the person sees the cause.
    await expect(image.getGalleryimages()).rejects.toThrow('Unable to take photo: The chosen file is not a picture');
    expect(cameraCalls[0].sourceType).toBe('library');
  });

  it('without a camera service takes a picture from a file input, keeping its own type', async () => {
    const png = new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' });
    const { image } = setup({ available: false, file: png });
    const url = await image.getImage();
    // This route reads the type from the file; the fixed JPEG prefix belongs to the camera route
    // only.
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    expect((await image.imgURItoBlob(url)).type).toBe('image/png');
  });

  it.each([
    ['a closed file input', null, NoPictureChosen],
    ['a file that is not a picture', new File(['%PDF'], 'a.pdf', { type: 'application/pdf' }), Error],
  ])('without a camera service refuses %s', async (_l, file, kind) => {
    const { image } = setup({ available: false, file });
    await expect(image.getGalleryimages()).rejects.toBeInstanceOf(kind);
  });

  it('decodes a data address into bytes typed with its header', () => {
    const blob = dataUrlToBlob('data:image/jpeg;base64,QUJD');
    expect(blob.type).toBe('image/jpeg');
    // Four base64 characters without padding carry three bytes.
    expect(blob.size).toBe(3);
  });

  // The cut is made after the last dot, so "a.b.png" gives "png". Without a dot `lastIndexOf`
  // returns -1, the slice starts at 0 and the whole name comes back.
  it.each([
    ['hello.jpg', 'jpg'],
    ['a.b.png', 'png'],
    ['noext', 'noext'],
  ])('the extension of %s is %s, and names carry it after the time', (name, ext) => {
    const { image } = setup();
    expect(getImageExt(name)).toBe(ext);
    // Thirteen digits are the present length of a time in milliseconds.
    expect(image.generateImageName(name)).toMatch(new RegExp(`^\\d{13}\\.${ext}$`));
  });
});
