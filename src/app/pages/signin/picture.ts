import { signal } from '@angular/core';
import { PostField } from '../../services/api/encoding';
import { ImageProvider } from '../../services/image/image';

/** A picture the person chose for the profile: shown at once, its bytes ready before any post. */
export class ChosenPicture {
  /** The chosen picture as a data address; "" until one is chosen. */
  readonly preview = signal('');
  private name = '';
  private bytes: Promise<Blob | null> | null = null;

  constructor(private readonly image: ImageProvider) {}

  /** Opens the picture choice; a cancel or a failure changes nothing. */
  choose(stillShown: () => boolean): Promise<void> {
    return this.image
      .getImage()
      .then((dataUrl) => {
        if (typeof dataUrl !== 'string' || !dataUrl.startsWith('data:') || !stillShown()) return;
        this.preview.set(dataUrl);
        this.name = this.image.generateImageName('hello.jpg');
        this.bytes = this.image.imgURItoBlob(dataUrl).catch(() => null);
      })
      .catch(() => undefined);
  }

  /** The "profile_pic" part once the bytes are complete; none without a picture. */
  async part(): Promise<{ profile_pic: PostField } | Record<string, never>> {
    const blob = this.bytes ? await this.bytes : null;
    return blob ? { profile_pic: { value: blob, type: 'NO', name: this.name } } : {};
  }
}
