import { Provider } from '@angular/core';
import { AudioMedia, BrowserAudioMedia } from './audio';
import {
  BrowserCamera,
  BrowserDownloadsOffer,
  BrowserFileChooser,
  BrowserFilePathResolver,
  BrowserFilePicker,
  BrowserMediaCapture,
  BrowserVideoEditor,
} from './browser-media';
import { CallLog } from './calls';
import { FileSystem } from './files';
import { Camera, DownloadsOffer, FileChooser, FilePathResolver, FilePicker, MediaCapture, VideoEditor } from './media';

/**
 * The media facilities. The browser tests use the browser's own as well, driven by Chromium's
 * fake camera and microphone and by the test's file chooser; the log records what was asked.
 */
export function mediaProviders(files: FileSystem, log?: CallLog): Provider[] {
  const picker = new BrowserFilePicker();
  return [
    { provide: FilePicker, useValue: picker },
    { provide: Camera, useValue: new BrowserCamera(files, picker, log) },
    { provide: MediaCapture, useValue: new BrowserMediaCapture(files, picker, log) },
    { provide: VideoEditor, useValue: new BrowserVideoEditor(files, log) },
    { provide: AudioMedia, useValue: new BrowserAudioMedia(files, log) },
    { provide: FileChooser, useValue: new BrowserFileChooser(files, picker, log) },
    { provide: FilePathResolver, useValue: new BrowserFilePathResolver(files) },
    { provide: DownloadsOffer, useValue: new BrowserDownloadsOffer(log) },
  ];
}
