import { CallLog, recordCalls } from '../call-log';
import { FileSystem } from '../files/files';
import { FilePicker } from './media';
import { BrowserCamera } from './camera-browser';
import { BrowserDownloadsOffer } from './downloads-offer-browser';
import { BrowserFileChooser } from './file-chooser-browser';
import { BrowserMediaCapture } from './media-capture-browser';
import { BrowserVideoEditor } from './video-editor-browser';

/*
 * The media facilities of the test build: the browser's own, driven by Chromium's fake camera
 * and microphone and by the test's file chooser, with what the app asked recorded.
 */

export const testCamera = (files: FileSystem, picker: FilePicker, log: CallLog) => recordCalls(new BrowserCamera(files, picker), log, 'camera', ['getPicture']);
export const testMediaCapture = (files: FileSystem, picker: FilePicker, log: CallLog) =>
  recordCalls(new BrowserMediaCapture(files, picker), log, 'mediaCapture', ['captureVideo']);
export const testVideoEditor = (files: FileSystem, log: CallLog) => recordCalls(new BrowserVideoEditor(files), log, 'videoEditor', ['createThumbnail']);
export const testFileChooser = (files: FileSystem, picker: FilePicker, log: CallLog) => recordCalls(new BrowserFileChooser(files, picker), log, 'fileChooser', ['open']);

/** Records the name of each file offered, not its content. */
export class TestDownloadsOffer extends BrowserDownloadsOffer {
  constructor(private readonly log: CallLog) {
    super();
  }
  override offer(name: string, file: Blob): void {
    this.log.record('downloads', 'offer', name);
    super.offer(name, file);
  }
}
