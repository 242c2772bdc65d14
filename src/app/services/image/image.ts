import { Injectable, inject } from '@angular/core';
import { NOT_A_PICTURE, blobToDataUrl } from '../../platform/media/media';
import { Camera, CameraOptions, FilePicker } from '../../platform/media/media';
import { OverlayControllers } from '../overlays/controllers';

export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';
export const PHOTO_FAILURE = 'Unable to take photo: ';

/**
 * The person closed the choice or the file input without a picture. The promise settles with
 * this so that the caller's next step does not run and nothing is left pending.
 */
export class NoPictureChosen extends Error {
  constructor() {
    super('No picture was chosen');
    this.name = 'NoPictureChosen';
  }
}

/** Fixed camera settings, the same for camera and library. */
export function pictureOptions(sourceType: CameraOptions['sourceType']): CameraOptions {
  return {
    quality: 100,
    destinationType: 'data',
    encodingType: 'jpeg',
    mediaType: 'picture',
    sourceType,
    targetWidth: 1000,
    targetHeight: 1000,
    correctOrientation: true,
    saveToPhotoAlbum: false,
  };
}

/** The text after the last "." of a name; the whole name when it has none. */
export function getImageExt(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/** Bytes of a data address, typed with the MIME type of its header. */
export function dataUrlToBlob(dataURI: string): Blob {
  const comma = dataURI.indexOf(',');
  const header = comma < 0 ? dataURI : dataURI.slice(0, comma);
  const data = comma < 0 ? '' : dataURI.slice(comma + 1);
  const colon = header.indexOf(':');
  const semi = header.indexOf(';');
  const mime = colon >= 0 ? header.slice(colon + 1, semi > colon ? semi : undefined) : '';
  const binary = header.includes(';base64') ? atob(data) : decodeURIComponent(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: mime });
}

/** Pictures from the camera or the photo library, as JPEG data addresses. */
@Injectable({ providedIn: 'root' })
export class ImageProvider {
  private readonly camera = inject(Camera);
  private readonly picker = inject(FilePicker);
  private readonly overlays = inject(OverlayControllers);

  /** A picture taken or chosen, after the person picks the source. */
  async getImage(): Promise<string> {
    if (!this.camera.available) return this.fromFileInput();
    const alert = await (await this.overlays.alerts()).create({
      header: 'Set Product Photo',
      message: 'Do you want to take a photo or choose from your photo gallery?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Choose from Gallery', role: 'library' },
        { text: 'Take Photo', role: 'camera' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'library' && role !== 'camera') throw new NoPictureChosen();
    return this.takePicture(role);
  }

  /** A picture straight from the photo library. */
  getGalleryimages(): Promise<string> {
    if (!this.camera.available) return this.fromFileInput();
    return this.takePicture('library');
  }

  async imgURItoBlob(dataURI: string): Promise<Blob> {
    return dataUrlToBlob(dataURI);
  }

  /** The current time in milliseconds, ".", and the sample's extension. */
  generateImageName(sample: string): string {
    return `${Date.now()}.${getImageExt(sample)}`;
  }

  getImageExt(name: string): string {
    return getImageExt(name);
  }

  /** A file chosen in a file input, as a data address of its own type. */
  getWebImage(file: File): Promise<string> {
    return blobToDataUrl(file);
  }

  private async takePicture(source: 'camera' | 'library'): Promise<string> {
    let base64: string;
    try {
      base64 = await this.camera.getPicture(pictureOptions(source));
    } catch (err) {
      throw new Error(PHOTO_FAILURE + (err instanceof Error ? err.message : String(err)));
    }
    return JPEG_DATA_PREFIX + base64;
  }

  /** Without a camera service: the first picture chosen in a hidden file input. */
  private async fromFileInput(): Promise<string> {
    const file = await this.picker.pick('image/*');
    if (!file) throw new NoPictureChosen();
    if (!file.type.startsWith('image/')) throw new Error(PHOTO_FAILURE + NOT_A_PICTURE);
    return this.getWebImage(file);
  }
}
