import { onceLoaded } from '../lazy';
import { Camera, CameraOptions, CapturedMedia, FileChooser, MediaCapture, ThumbnailOptions, VideoEditor } from './media';

/** The camera and photo library, whose code loads on the first picture. */
export class LazyCamera extends Camera {
  /** The browser has one: the camera itself, or the file input in its place. */
  readonly available = true;
  private readonly camera: () => Promise<Camera>;

  constructor(load: () => Promise<Camera>) {
    super();
    this.camera = onceLoaded(load);
  }

  async getPicture(options: CameraOptions): Promise<string> {
    return (await this.camera()).getPicture(options);
  }
}

/** The video recorder, whose code loads on the first recording. */
export class LazyMediaCapture extends MediaCapture {
  private readonly capture: () => Promise<MediaCapture>;

  constructor(load: () => Promise<MediaCapture>) {
    super();
    this.capture = onceLoaded(load);
  }

  async captureVideo(options: { limit: number; quality: number }): Promise<CapturedMedia[]> {
    return (await this.capture()).captureVideo(options);
  }
}

/** The video stills, whose code loads on the first still. */
export class LazyVideoEditor extends VideoEditor {
  private readonly editor: () => Promise<VideoEditor>;

  constructor(load: () => Promise<VideoEditor>) {
    super();
    this.editor = onceLoaded(load);
  }

  async createThumbnail(options: ThumbnailOptions): Promise<string> {
    return (await this.editor()).createThumbnail(options);
  }
}

/** The file chooser, whose code loads on the first choice. */
export class LazyFileChooser extends FileChooser {
  private readonly chooser: () => Promise<FileChooser>;

  constructor(load: () => Promise<FileChooser>) {
    super();
    this.chooser = onceLoaded(load);
  }

  async open(): Promise<string> {
    return (await this.chooser()).open();
  }
}
