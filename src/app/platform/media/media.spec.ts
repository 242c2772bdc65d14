/*
 * Checks the browser's media facilities and their recording doubles against one table of cases, so
 * both have to behave alike. Each rig joins a file system in memory with a scripted picker: a case
 * sets the picker's next file, calls a facility, then looks at the answer, the stored bytes and
 * what the picker was asked. After the table come checks of the resolver's failure, the order of
 * recorded calls, and the pure helpers for sizes, names and extensions.
 */
import { CallLog } from '../call-log';
import { MemoryFileSystem } from '../files/files-double';
import { describeImplementations } from '../implementation-table';
import {
  CAPTURE_CANCELLED,
  Camera,
  DownloadsOffer,
  FileChooser,
  FilePicker,
  MediaCapture,
  NOT_A_VIDEO,
  NO_FILE,
  NO_VIDEO,
  blobToDataUrl,
} from './media';
import { BrowserCamera } from './camera-browser';
import { BrowserDownloadsOffer } from './downloads-offer-browser';
import { BrowserFileChooser } from './file-chooser-browser';
import { BrowserFilePathResolver } from './file-path-resolver-browser';
import { BrowserMediaCapture } from './media-capture-browser';
import { extensionOf, fitWithin, plainName } from './media-files';
import { TestDownloadsOffer, testCamera, testFileChooser, testMediaCapture } from './media-double';

const NO_CANVAS = 'jsdom has no camera, canvas or image decoding; the browser tests take photos and stills with Chromium\'s fake camera';

/** The person's choice in the file input: a file, or closing it without one. */
class ScriptedPicker extends FilePicker {
  /**
   * Null until a case sets it, so a case that leaves it alone plays a person closing the input
   * without a choice.
   */
  next: File | null = null;
  readonly asked: string[] = [];
  async pick(accept: string, capture?: 'user' | 'environment'): Promise<File | null> {
    this.asked.push(capture ? `${accept} ${capture}` : accept);
    return this.next;
  }
}

interface Rig {
  files: MemoryFileSystem;
  picker: ScriptedPicker;
  camera: Camera;
  capture: MediaCapture;
  chooser: FileChooser;
  downloads: DownloadsOffer;
}

/**
 * The library's video mode takes the picker's file as it is, which needs no canvas and so runs in
 * jsdom.
 */
const VIDEO_OPTIONS = { quality: 50, destinationType: 'file', sourceType: 'library', mediaType: 'video' } as const;
/**
 * Decodes the base64 after the data address's first comma. atob gives one character per byte, so
 * this suits the plain ASCII contents used here.
 */
const read = (blob: Blob) => blobToDataUrl(blob).then((url) => atob(url.slice(url.indexOf(',') + 1)));
/**
 * The shape of a path from the helper of the same name: milliseconds, a dash, a running number,
 * then the file's own name.
 */
const cachePath = /^cache\/\d+-\d+\//;

describe('media facilities', () => {
  // The click spy sits on a shared prototype and would otherwise reach into later cases; the
  // emptied body drops elements a facility may have left.
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  // Both factories build a new file system and picker and return them beside the facilities,
  // because the cases need the very instances the facilities use.
  describeImplementations<Rig>('Camera, MediaCapture, FileChooser and DownloadsOffer', {
    browser: () => {
      const files = new MemoryFileSystem();
      const picker = new ScriptedPicker();
      return { files, picker, camera: new BrowserCamera(files, picker), capture: new BrowserMediaCapture(files, picker), chooser: new BrowserFileChooser(files, picker), downloads: new BrowserDownloadsOffer() };
    },
    double: () => {
      const files = new MemoryFileSystem();
      const picker = new ScriptedPicker();
      const log = new CallLog();
      return { files, picker, camera: testCamera(files, picker, log), capture: testMediaCapture(files, picker, log), chooser: testFileChooser(files, picker, log), downloads: new TestDownloadsOffer(log) };
    },
  }, [
    {
      name: 'a chosen file is copied into the cache under a harmless name and answered as a content address the resolver turns into its path',
      run: async ({ files, picker, chooser }) => {
        // The slash in the name is the point: it has to become "_", giving a_b.pdf, or the name
        // would add a folder to the cache path.
        picker.next = new File(['%PDF'], 'a/b.pdf', { type: 'application/pdf' });
        const uri = await chooser.open();
        // The resolver gets the same file system as the chooser, since the address stands for a
        // file stored there.
        const path = await new BrowserFilePathResolver(files).resolveNativePath(uri);
        expect([uri.startsWith('content://cache/'), cachePath.test(path), path.endsWith('/a_b.pdf'), await read(await files.readFile(path))]).toEqual([true, true, true, '%PDF']);
        expect(picker.asked).toEqual(['*/*']);
      },
    },
    {
      name: 'closing the file chooser without a choice fails with "No file was chosen"',
      run: ({ chooser }) => expect(chooser.open()).rejects.toThrow(NO_FILE),
    },
    {
      name: 'a video from the library is kept in the cache and answered as its path',
      run: async ({ files, picker, camera }) => {
        picker.next = new File(['vid'], 'clip.mp4', { type: 'video/mp4' });
        const path = await camera.getPicture(VIDEO_OPTIONS);
        expect([cachePath.test(path), path.endsWith('/clip.mp4'), await read(await files.readFile(path))]).toEqual([true, true, 'vid']);
        expect(picker.asked).toEqual(['video/*']);
      },
    },
    {
      name: 'a library video that is not a video, or none, fails with its text',
      run: async ({ picker, camera }) => {
        // The type decides here, as the picker's accept filter is not applied by the script. The
        // same camera is then asked again with no file, which has to give the other error text.
        picker.next = new File(['x'], 'notes.txt', { type: 'text/plain' });
        await expect(camera.getPicture(VIDEO_OPTIONS)).rejects.toThrow(NOT_A_VIDEO);
        picker.next = null;
        await expect(camera.getPicture(VIDEO_OPTIONS)).rejects.toThrow(NO_VIDEO);
      },
    },
    {
      name: 'a photo or a library picture is answered as a JPEG within the target size',
      notInBrowser: NO_CANVAS,
      notInDouble: NO_CANVAS,
      run: () => undefined,
    },
    {
      name: 'without a camera, a recorded video comes from the file input and is kept in the cache',
      run: async ({ files, picker, capture }) => {
        // The empty name makes the capture generate one, with the extension taken from the type:
        // VID_<milliseconds>.webm.
        picker.next = new File(['rec'], '', { type: 'video/webm' });
        const [clip] = await capture.captureVideo({ limit: 1, quality: 0 });
        expect([cachePath.test(clip.fullPath), /^VID_\d+\.webm$/.test(clip.name), clip.type, await read(await files.readFile(clip.fullPath))]).toEqual([true, true, 'video/webm', 'rec']);
        expect(picker.asked).toEqual(['video/* environment']);
      },
    },
    {
      name: 'a recording given up fails with "The capture was cancelled"',
      // The picker still holds null, so the capture finds no clip and rejects.
      run: ({ capture }) => expect(capture.captureVideo({ limit: 1, quality: 1 })).rejects.toThrow(CAPTURE_CANCELLED),
    },
    {
      name: 'a finished download is handed to the browser\'s downloads under its name, and its address freed a minute later',
      run: ({ downloads }) => {
        // The fake clock has to be in place before the offer, or the timer that frees the address
        // would run on real time.
        vi.useFakeTimers();
        const revoked: string[] = [];
        // stand-ins for the object addresses; the files of one test run share these globals, so the originals come back after
        const originals = (['createObjectURL', 'revokeObjectURL'] as const).map((name) => [name, Object.getOwnPropertyDescriptor(URL, name)] as const);
        Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: () => 'blob:file-1' });
        Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: (url: string) => revoked.push(url) });
        const clicked: [string, string][] = [];
        // A plain function rather than an arrow, because the spy needs the clicked link as its
        // `this`. Mocking the click also keeps jsdom from trying to follow the link.
        vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
          clicked.push([this.download, this.getAttribute('href')!]);
        });
        try {
          downloads.offer('report.pdf', new Blob(['x']));
          // The null shows that no link remains in the document once the offer returns.
          expect([clicked, document.querySelector('a')]).toEqual([[['report.pdf', 'blob:file-1']], null]);
          // One millisecond short of a minute the address must still be live; the next millisecond
          // makes 60,000 and frees it.
          vi.advanceTimersByTime(59_999);
          expect(revoked).toEqual([]);
          vi.advanceTimersByTime(1);
          expect(revoked).toEqual(['blob:file-1']);
        } finally {
          vi.useRealTimers();
          // A function that URL had before gets its own descriptor back; one that was absent is
          // deleted, so that checks for its presence answer as before.
          for (const [name, original] of originals) {
            if (original) Object.defineProperty(URL, name, original);
            else delete (URL as Partial<typeof URL>)[name];
          }
        }
      },
    },
  ]);

  it('resolving an address of no file fails', async () => {
    await expect(new BrowserFilePathResolver(new MemoryFileSystem()).resolveNativePath('content://cache/none.txt')).rejects.toThrow('Cannot resolve content://cache/none.txt');
  });

  // The picker holds no file, so all three calls reject. The rejections are swallowed because only
  // the log matters: a call counts as asked even when it fails.
  it('the doubles record what the app asked, in order', async () => {
    const files = new MemoryFileSystem();
    const picker = new ScriptedPicker();
    const log = new CallLog();
    await testFileChooser(files, picker, log).open().catch(() => undefined);
    await testCamera(files, picker, log).getPicture(VIDEO_OPTIONS).catch(() => undefined);
    await testMediaCapture(files, picker, log).captureVideo({ limit: 1, quality: 0 }).catch(() => undefined);
    expect(log.calls).toEqual([
      { facility: 'fileChooser', method: 'open', args: [] },
      { facility: 'camera', method: 'getPicture', args: [VIDEO_OPTIONS] },
      { facility: 'mediaCapture', method: 'captureVideo', args: [{ limit: 1, quality: 0 }] },
    ]);
  });

  // Worked for the first row: the scale is the smallest of 1, 1280/4000 = 0.32 and 1280/3000 =
  // 0.43, so 4000 x 3000 becomes 1280 x 960. In the last row both ratios exceed 1 and the cap of 1
  // leaves the size alone.
  it.each([
    ['a large landscape picture', [4000, 3000, 1280, 1280], { width: 1280, height: 960 }],
    ['a tall picture', [1000, 4000, 1280, 1280], { width: 320, height: 1280 }],
    ['a picture already small enough', [640, 480, 1280, 1280], { width: 640, height: 480 }],
  ] as const)('%s fits within the target keeping its shape', (_label, [w, h, maxW, maxH], size) => {
    expect(fitWithin(w, h, maxW, maxH)).toEqual(size);
  });

  // Dots are replaced only when they make up the whole name: "../secret" loses just its slash,
  // while ".." becomes "_". An empty name falls back to "file".
  it.each([
    ['../secret', '.._secret'],
    ['a\\b\u0000c', 'a_b_c'],
    ['..', '_'],
    ['', 'file'],
  ])('the file name %j is kept as %j', (name, plain) => expect(plainName(name)).toBe(plain));

  // Parameters after the semicolon are cut off first. "webm" has no entry in the table of
  // exceptions, so the subtype itself serves as the extension.
  it.each([
    ['image/jpeg', 'jpg'],
    ['video/quicktime', 'mov'],
    ['video/webm;codecs=vp8', 'webm'],
    ['audio/mpeg', 'mp3'],
  ])('files of type %s are named .%s', (mime, ext) => expect(extensionOf(mime)).toBe(ext));
});
