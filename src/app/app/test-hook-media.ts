/*
 * Hands a test a set of functions that drive the app's services and return results with media
 * blobs reduced to plain descriptions. Media and image calls run through `settle`, which turns a
 * failure into an `error` and `kind` pair and passes a success to `describe`. The download, file
 * and modal calls go straight through, so their rejections reach the test. `pushableScreen` stands
 * apart and only looks up a screen by name.
 */
import { Injector } from '@angular/core';
import { ModalController } from '../services/overlays/modal-controller';
import { FileSystem } from '../platform/files/files';
import { type AppScreens, LazyScreen, SCREENS } from '../services/nav/screen';
import { DownloadProvider } from '../services/download/download';
import { ImageProvider } from '../services/image/image';
import { MediaBlob, MediaProvider } from '../services/media/media';

/** A screen that can be pushed, by its name in its list (the names are unique across the lists). */
export function pushableScreen(injector: Injector, name: string): LazyScreen<object> {
  // An entry under that name without a `load` key does not end the search: the next list is tried,
  // and the error comes only after the last one.
  for (const list of Object.values(injector.get(SCREENS)) as Record<string, unknown>[]) {
    const entry = list[name];
    if (entry && typeof entry === 'object' && 'load' in entry) return entry as LazyScreen<object>;
  }
  throw new Error(`No screen "${name}"`);
}

async function describeBlob(b: MediaBlob, files: FileSystem) {
  // Stays -1 when the path cannot be read, which keeps a failed read apart from an empty file,
  // whose size is 0.
  let readBack = -1;
  try {
    readBack = (await files.readFile(b.path)).size;
  } catch {
    // not readable by its path
  }
  let width = 0;
  let height = 0;
  // Only images are decoded; other types report 0 by 0. An image that cannot be decoded rejects
  // here, outside the try above, so the caller gets the failure.
  if (b.file.type.startsWith('image/')) {
    const bitmap = await createImageBitmap(b.file);
    width = bitmap.width;
    height = bitmap.height;
    // The size is read before this, since a closed bitmap reports 0 for both sides.
    bitmap.close();
  }
  return { name: b.name, type: b.file.type, size: b.file.size, path: b.path, preview: b.preview.slice(0, 5), readBack, width, height };
}

async function describe(result: unknown, files: FileSystem): Promise<unknown> {
  // A plain 0 comes back as 0, while undefined becomes null, because `??` replaces only null and
  // undefined.
  if (result === 0 || result === undefined || result === null) return result ?? null;
  const r = result as Partial<MediaBlob> & { thumb?: MediaBlob; video?: MediaBlob };
  if (r.thumb && r.video) return { thumb: await describeBlob(r.thumb, files), video: await describeBlob(r.video, files) };
  if (r.file instanceof Blob) return describeBlob(r as MediaBlob, files);
  return result;
}

async function settle(work: () => Promise<unknown>, files: FileSystem): Promise<unknown> {
  try {
    // Describing is awaited inside the try as well, so a blob that cannot be described ends as an
    // `error` just like a failed call.
    return { value: await describe(await work(), files) };
  } catch (err) {
    // Something thrown that is not an Error is still reported: throwing the text 'x' gives error
    // 'x' and kind 'string'.
    return { error: err instanceof Error ? err.message : String(err), kind: err instanceof Error ? err.name : typeof err };
  }
}

/** What one of the shell's choice modals is opened with. */
type ModalInput<K extends 'radioSelect' | 'toggleModal' | 'popup' | 'inputModal'> = Parameters<AppScreens['shell'][K]['open']>[1];

/** What a test passes to open a choice modal, by kind; the hook fills in the rest. */
type ModalCall =
  | [kind: 'radio', parts: Omit<ModalInput<'radioSelect'>, 'selected'> & { selected?: string }]
  | [kind: 'toggle', parts: Pick<ModalInput<'toggleModal'>, 'title' | 'options'>]
  | [kind: 'popup', parts: Pick<ModalInput<'popup'>, 'options'>]
  | [kind: 'input', parts: Omit<ModalInput<'inputModal'>, 'type'> & { type?: string }];

/** Test build only: drive the media, picture and download services and the choice modals. */
export function mediaTestHook(injector: Injector): Record<string, unknown> {
  // The file system and the shell's screens are resolved once, when the hook is built; the other
  // services are looked up at each use.
  const files = injector.get(FileSystem);
  const media = () => injector.get(MediaProvider);
  const download = () => injector.get(DownloadProvider);
  const image = () => injector.get(ImageProvider);
  const modalCtrl = () => injector.get(ModalController);
  const { shell } = injector.get(SCREENS);
  return {
    media: (op: keyof MediaProvider, arg?: string) =>
      settle(async () => {
        // `fromserver` is given its source through the `filepath` signal, as the audio player
        // does, so the signal must be set before the call.
        if (op === 'fromserver' && arg !== undefined) media().filepath.set(arg);
        return (media()[op] as (a?: string) => unknown).call(media(), arg);
      }, files),
    mediaState: async () => {
      const m = media();
      // Read once, so the checks and the description below concern the same value. 0 is reported
      // as 0, and an object without a `file` as an empty object.
      const blob = m.blob();
      return {
        recordingStatus: m.recordingStatus(),
        timer: m.timer(),
        duration: m.duration(),
        position: m.position(),
        isPlay: m.isPlay(),
        isLoaded: m.isLoaded(),
        filepath: m.filepath(),
        blob: blob === 0 ? 0 : 'file' in blob ? await describeBlob(blob as MediaBlob, files) : {},
      };
    },
    seek: (seconds: number) => media().position.set(seconds),
    image: (op: 'getImage' | 'getGalleryimages') =>
      settle(async () => {
        const url = await image()[op]();
        const blob = await image().imgURItoBlob(url);
        const bitmap = await createImageBitmap(blob);
        const size = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
        // The prefix runs up to and including the first comma: 'data:image/png;base64,AAAA' gives
        // 'data:image/png;base64,'. Without a comma, indexOf gives -1 and the prefix is empty.
        return { prefix: url.slice(0, url.indexOf(',') + 1), type: blob.type, bytes: blob.size, ...size, name: image().generateImageName('hello.jpg') };
      }, files),
    download: (name: string) => download().download(name),
    downloadOrAsk: (name: string) => download().downloadOrAsk(name),
    downloadState: () => ({ isDownloading: download().isDownloading(), percentage: download().percentage(), downloadingTitle: download().downloadingTitle() }),
    checkFile: (name: string) => download().checkFileExistOrNot(name),
    createTextFile: (text: string, name: string) => download().createTextFile(text, name),
    listFiles: (folder: string) => files.list(folder),
    readText: async (path: string) => (await files.readFile(path)).text(),
    // Kind and parts are destructured from one tuple in the parameter list, which lets TypeScript
    // narrow `p` by `kind` in each branch.
    modal: (...[kind, p]: ModalCall) => {
      const ctrl = modalCtrl();
      const opened =
        kind === 'radio'
          ? shell.radioSelect.open(ctrl, { title: p.title, options: p.options, selected: p.selected ?? '' })
          : kind === 'toggle'
            ? shell.toggleModal.open(ctrl, { title: p.title, options: p.options, selected: '' })
            : kind === 'popup'
              ? shell.popup.open(ctrl, { options: p.options, title: '', selected: '' })
              : shell.inputModal.open(ctrl, { label: p.label, value: p.value, type: p.type ?? 'text' });
      // A modal closed without a result resolves to undefined; the word 'nothing' gives the test a
      // definite value to compare. Other results, null among them, pass unchanged.
      return opened.then((r) => (r === undefined ? 'nothing' : r));
    },
  };
}
