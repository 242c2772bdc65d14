/*
 * Each class here extends a browser class, writes the facility, the method and what was asked into
 * a CallLog, and then makes the same call on its parent. The parent's result or failure goes back
 * to the caller unchanged. Recording comes first, so a request that is cancelled or fails
 * afterwards has still been logged.
 */
import { CallLog } from './calls';
import { CameraOptions, CapturedMedia, FilePicker, ThumbnailOptions } from './media';
import { BrowserCamera, BrowserDownloadsOffer, BrowserFileChooser, BrowserMediaCapture, BrowserVideoEditor } from './media-browser';
import { FileSystem } from './files';

/*
 * The media facilities of the test build: the browser's own, driven by Chromium's fake camera
 * and microphone and by the test's file chooser, with what the app asked recorded.
 */

export class TestCamera extends BrowserCamera {
  /**
   * The parent takes the file system and the picker; the log is the one thing kept here.
   */
  constructor(files: FileSystem, picker: FilePicker, private readonly log: CallLog) {
    super(files, picker);
  }
  override getPicture(options: CameraOptions): Promise<string> {
    this.log.record('camera', 'getPicture', options);
    return super.getPicture(options);
  }
}

export class TestMediaCapture extends BrowserMediaCapture {
  constructor(files: FileSystem, picker: FilePicker, private readonly log: CallLog) {
    super(files, picker);
  }
  override captureVideo(options: { limit: number; quality: number }): Promise<CapturedMedia[]> {
    this.log.record('mediaCapture', 'captureVideo', options);
    return super.captureVideo(options);
  }
}

export class TestVideoEditor extends BrowserVideoEditor {
  constructor(files: FileSystem, private readonly log: CallLog) {
    super(files);
  }
  override createThumbnail(options: ThumbnailOptions): Promise<string> {
    this.log.record('videoEditor', 'createThumbnail', options);
    return super.createThumbnail(options);
  }
}

export class TestFileChooser extends BrowserFileChooser {
  constructor(files: FileSystem, picker: FilePicker, private readonly log: CallLog) {
    super(files, picker);
  }
  override open(): Promise<string> {
    // There are no arguments to log, so the entry is just the two names.
    this.log.record('fileChooser', 'open');
    return super.open();
  }
}

export class TestDownloadsOffer extends BrowserDownloadsOffer {
  constructor(private readonly log: CallLog) {
    super();
  }
  override offer(name: string, file: Blob): void {
    // Just the name is logged; the blob itself goes on to the parent.
    this.log.record('downloads', 'offer', name);
    super.offer(name, file);
  }
}
