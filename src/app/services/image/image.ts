import { Injectable } from '@angular/core';

/** Pictures from the camera or the photo library, as JPEG data addresses. */
@Injectable({ providedIn: 'root' })
export class ImageProvider {
  /** A picture chosen by the person. */
  getImage(): Promise<string> {
    return this.getGalleryimages();
  }

  /** A picture from the photo library. */
  getGalleryimages(): Promise<string> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return reject(new Error('Unable to take photo: no picture'));
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(new Error('Unable to take photo: ' + reader.error?.message));
        reader.readAsDataURL(file);
      });
      input.addEventListener('cancel', () => reject(new Error('Unable to take photo: cancelled')));
      input.click();
    });
  }

  /** The bytes of a data address, typed as its header says. */
  async imgURItoBlob(dataURI: string): Promise<Blob> {
    const [header, data] = dataURI.split(',', 2);
    const mime = header.match(/^data:([^;,]+)/)?.[1] ?? 'application/octet-stream';
    const binary = header.includes(';base64') ? atob(data ?? '') : decodeURIComponent(data ?? '');
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type: mime });
  }

  /** The current time in milliseconds, ".", and the sample's extension. */
  generateImageName(sample: string): string {
    const ext = sample.includes('.') ? sample.slice(sample.lastIndexOf('.') + 1) : '';
    return `${Date.now()}.${ext}`;
  }
}
