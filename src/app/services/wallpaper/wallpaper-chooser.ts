import { Injectable, inject } from '@angular/core';
import { ModalController } from '../overlays/modal-controller';
import { isSuccess } from '../../shared/models';
import { AlertProvider } from '../alert/alert';
import { ApiProvider, replyOf } from '../api/api';
import { AuthProvider } from '../auth/auth';
import { ImageProvider } from '../image/image';
import { SCREENS } from '../nav/screen';

/** The choices of the wallpaper question, in their order. */
export const WALLPAPER_CHOICES = ['default', 'solid color', 'gallery'];

export type WallpaperType = 'none' | 'color' | 'image';

/**
 * The user's chat wallpaper, one for all conversations: the question "default", "solid color"
 * or "gallery", the colour cells or the photo library, and the "Set_wallpaper" form. The chat
 * settings and the conversation's menu both choose it here; each reads the settings again after.
 */
@Injectable({ providedIn: 'root' })
export class WallpaperChooser {
  private readonly modals = inject(ModalController);
  private readonly screens = inject(SCREENS);
  private readonly image = inject(ImageProvider);
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);

  /** Asks for a wallpaper and sends it; true once the backend took it. Nothing chosen sends nothing. */
  async choose(): Promise<boolean> {
    const choice = await this.screens.shell.radioSelect.open(this.modals, { title: 'Wallpaper', options: WALLPAPER_CHOICES, selected: '' });
    if (choice === 'default') return this.setWallpaper('none', '');
    if (choice === 'solid color') {
      const colour = await this.screens.chats.wallpaper.open(this.modals, {});
      return typeof colour === 'string' && /^[0-9a-f]{6}$/.test(colour) ? this.setWallpaper('color', colour) : false;
    }
    if (choice !== 'gallery') return false;
    let picture: Blob;
    try {
      const uri = await this.image.getGalleryimages();
      if (!uri) return false;
      picture = await this.image.imgURItoBlob(uri);
    } catch {
      // a cancelled or failed pick sends nothing
      return false;
    }
    return this.setWallpaper('image', picture);
  }

  /** Sends the wallpaper behind the blocking loader; on "1" the answer's message shows as a toast. */
  async setWallpaper(type: WallpaperType, value: string | Blob): Promise<boolean> {
    const reply = await replyOf(() =>
      this.api.postData({
        action: { value: 'Set_wallpaper', type: 'NO' },
        user_id: { value: this.auth.getCurrentUserId(), type: 'NO' },
        type: { value: type, type: 'NO' },
        wallpaper_value: typeof value === 'string' ? { value, type: 'NO' } : { value, type: 'NO', name: this.image.generateImageName('hello.jpg') },
      }, ''),
    );
    if (!reply || !isSuccess(reply)) return false;
    if (typeof reply.msg === 'string' && reply.msg) this.alert.presentToast(reply.msg, 'bottom');
    return true;
  }
}
