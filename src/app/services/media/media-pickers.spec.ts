/*
 * Exercises the photo, video and file pickers on the scripted devices of `setupMedia`. A spec
 * first writes the files that the devices will report into the in-memory file system, then calls a
 * picker and checks the result. Leaving a file out is how an unreadable one is played. The overlay
 * counter must be back at 0 afterwards, which shows that shows and hides were paired.
 */
import { TestBed } from '@angular/core/testing';
import { MediaPickers } from './media-pickers';
import { setupMedia } from './media-test-bed';

function setup(opts: Parameters<typeof setupMedia>[0] = {}) {
  const bed = setupMedia(opts);
  return { ...bed, pickers: TestBed.inject(MediaPickers) };
}

describe('media pickers', () => {
  it('reads a camera photo from its file with the fixed settings', async () => {
    const { pickers, files, cameraCalls } = setup();
    // This is the path the scripted camera reports; without the file the picker would give 0.
    await files.writeFile('cache/1/photo.jpg', new Blob(['jpg'], { type: 'image/jpeg' }));
    const photo = await pickers.getImageByCamera();
    expect(cameraCalls[0]).toEqual({
      quality: 100,
      destinationType: 'file',
      encodingType: 'jpeg',
      mediaType: 'picture',
      sourceType: 'camera',
      targetWidth: 1000,
      targetHeight: 1000,
      correctOrientation: true,
      saveToPhotoAlbum: false,
    });
    expect(photo).toMatchObject({ name: 'photo.jpg', path: 'cache/1/photo.jpg' });
    expect((photo as { file: Blob }).file.type).toBe('image/jpeg');
  });

  // `as const` keeps the two names as literal types, so `pickers[op]` is known to be a method.
  it.each(['getImageByCamera', 'getImageByGallery'] as const)('%s fails with the camera text on a cancel, and gives 0 for an unreadable file', async (op) => {
    const cancelled = setup({ camera: { available: true, getPicture: async () => Promise.reject(new Error('No picture was chosen')) } });
    await expect(cancelled.pickers[op]()).rejects.toThrow('Unable to take photo: No picture was chosen');
    // The first half has already created services from its injector, so the test bed must be reset
    // before `setup` can configure it again.
    TestBed.resetTestingModule();
    const unreadable = setup();
    await expect(unreadable.pickers[op]()).resolves.toBe(0);
  });

  it('records a video and reads its still from the path that the generator reports', async () => {
    const { pickers, files, loading, thumbCalls } = setup({ thumb: async () => 'external/files/videos/thumb-7.jpg' });
    await files.writeFile('cache/2/VID.webm', new Blob(['v'], { type: 'video/webm' }));
    // The older still sits under the plain requested name. Its content is 3 bytes against the 9 of
    // the new one, so the size check below fails if the path is built from `outputFileName`
    // instead of taken from the generator's answer.
    await files.writeFile('external/files/videos/thumb.jpg', new Blob(['old'], { type: 'image/jpeg' }));
    await files.writeFile('external/files/videos/thumb-7.jpg', new Blob(['new still'], { type: 'image/jpeg' }));
    const result = await pickers.getVideoByCamera();
    expect(thumbCalls[0]).toEqual({ fileUri: 'cache/2/VID.webm', atTime: 1, width: 300, height: 300, quality: 50, outputFileName: 'thumb' });
    expect(result).not.toBe(0);
    const { thumb, video } = result as Exclude<typeof result, 0>;
    expect(video.path).toBe('cache/2/VID.webm');
    expect(thumb.path).toBe('external/files/videos/thumb-7.jpg');
    expect(thumb.file.size).toBe('new still'.length);
    expect(loading.shown).toBe(0);
  });

  // The cancelled recorder fails before the overlay goes up, while the other two fail with it
  // showing and so depend on the `finally` in `videoWithThumb`.
  it.each([
    ['a cancelled recorder', { capture: async () => Promise.reject(new Error('The capture was cancelled')) }],
    ['a failed still', { thumb: async () => Promise.reject(new Error('no frame')) }],
    ['an unreadable clip', { capture: async () => [{ fullPath: 'cache/none.webm', name: 'none.webm', type: 'video/webm' }] }],
  ])('gives 0 for %s and leaves no overlay up', async (_l, o) => {
    const { pickers, files, loading } = setup(o as never);
    // With this clip readable, the failed-still row gets past reading the video; the unreadable
    // row points at another path.
    await files.writeFile('cache/2/VID.webm', new Blob(['v'], { type: 'video/webm' }));
    await expect(pickers.getVideoByCamera()).resolves.toBe(0);
    expect(loading.shown).toBe(0);
  });

  it('picks a library video and settles with 0 when the library hands back no address', async () => {
    // An empty address ends the pick before the overlay or the file system is involved.
    const none = setup({ camera: { available: true, getPicture: async () => '' } });
    await expect(none.pickers.getVideoByGallery()).resolves.toBe(0);
    TestBed.resetTestingModule();
    const failing = setup({ camera: { available: true, getPicture: async () => Promise.reject(new Error('No video was chosen')) } });
    await expect(failing.pickers.getVideoByGallery()).rejects.toThrow('Unable to take photo: No video was chosen');
  });

  // Three endings are played: a file that is read, a chooser that rejects, and an address that
  // resolves to a path with no file behind it. In the second the overlay was never shown, so an
  // unconditional hide would leave the counter at -1.
  it('picks any file, and gives 0 without an overlay when the chooser is closed', async () => {
    const { pickers, files, loading } = setup();
    await files.writeFile('cache/3/report.pdf', new Blob(['%PDF'], { type: 'application/pdf' }));
    await expect(pickers.getFile()).resolves.toMatchObject({ name: 'report.pdf', path: 'cache/3/report.pdf' });
    expect(loading.shown).toBe(0);
    TestBed.resetTestingModule();
    const closed = setup({ chooser: async () => Promise.reject(new Error('No file was chosen')) });
    await expect(closed.pickers.getFile()).resolves.toBe(0);
    expect(closed.loading.shown).toBe(0);
    TestBed.resetTestingModule();
    const unresolved = setup({ chooser: async () => 'content://cache/gone.pdf' });
    await expect(unresolved.pickers.getFile()).resolves.toBe(0);
    expect(unresolved.loading.shown).toBe(0);
  });
});
