/*
 * Runs the actions behind the two menus of a conversation. open shows a popover, waits for the
 * picked key and hands it to popoverselect or, after "More", to popoverselect1, which start the
 * matching action. Actions that need a choice or a confirmation ask first, then send their request
 * with send or postData; toasts, navigation and new settings follow only when isSuccess accepts
 * the reply. Profile, peer status and settings live in ConversationStore and are read at the time
 * of use. Entries for the profile, the group and the searches go to host, which the screen has to
 * set.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController, ModalController, PopoverController } from '@ionic/angular';
import type { FieldOf, GetActionName, ReplyOf, RequestOf } from '../../shared/contracts';
import { BackendReply, ChatSettings, isSuccess } from '../../shared/models';
import { AlertProvider } from '../alert/alert';
import { ApiProvider } from '../api/api';
import { AuthProvider } from '../auth/auth';
import { ConversationStore } from '../chat/conversation-store';
import { DownloadProvider } from '../download/download';
import { Events } from '../events/events';
import { ImageProvider } from '../image/image';
import { LoadingProvider } from '../loading/loading';
import { RootNav } from '../nav/nav';
import { askOkCancel } from './ask';
import {
  AUTO_DELETE_CHOICES, FULL_BLOCK, MenuEntry, autoDeleteSelected, blockChoices, blockedContent, chatName, exportFileName, firstMenu,
  peerFields, reportTexts, secondMenu,
} from './chat-menu-logic';
import { ChoicePrompts } from './choice-prompts';

export const EXPORT_FAILED = 'Something went wrong please try again!';
export const MENU_RESET_MS = 500;

/** What the menu asks of the conversation screen: its navigation and its searches. */
export interface MenuHost {
  openprofile(): void;
  opengroup(): void;
  startSearch(): void;
  searchByDate(): void | Promise<void>;
  /** A new wallpaper picture fades in again once loaded. */
  wallpaperReset?(): void;
}

/** The actions of the conversation's two menus. One instance per conversation screen. */
@Injectable()
export class ChatMenu {
  private readonly store = inject(ConversationStore);
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly prompts = inject(ChoicePrompts);
  private readonly events = inject(Events);
  private readonly nav = inject(RootNav);
  private readonly loading = inject(LoadingProvider);
  private readonly image = inject(ImageProvider);
  private readonly downloads = inject(DownloadProvider);

  /**
   * While this is null, the entries for profile, group and both searches set selected and do
   * nothing more.
   */
  host: MenuHost | null = null;
  /** The value picked in either menu; cleared 500 ms after each pick. */
  selected: string | null = null;

  private get profile() {
    return this.store.profile();
  }
  private get name() {
    return chatName(this.profile);
  }
  private get me() {
    return this.auth.getCurrentUserId();
  }

  /**
   * Built anew for each opening, so the mute entry and the group texts follow what the store holds
   * at that moment.
   */
  entries(second = false): MenuEntry[] {
    return second ? secondMenu(this.store.isGroup()) : firstMenu(this.store.isGroup(), this.store.friend_status().mute_notification);
  }

  /** Opens the first menu at the tapped point; "More" opens the second at once. */
  async open(event?: Event): Promise<void> {
    if (!this.store.modesOff()) return;
    const key = await this.pick(this.entries(false), event);
    // "more" is handled here and does not reach popoverselect, so it leaves selected alone; a
    // popover closed without a pick gives undefined and runs nothing.
    if (key === 'more') {
      const next = await this.pick(this.entries(true), event);
      if (next) await this.popoverselect1(next);
    } else if (key) await this.popoverselect(key);
  }

  /**
   * Shows the entries and waits until the popover is gone. Its component is imported only when a
   * menu is opened, and a tap outside dismisses it without data, which the type check turns into
   * undefined.
   */
  private async pick(entries: MenuEntry[], event?: Event): Promise<string | undefined> {
    const { ChatMenuPopover } = await import('./chat-menu-popover');
    const popover = await this.popovers.create({ component: ChatMenuPopover, componentProps: { entries }, event, side: 'bottom', alignment: 'end' });
    await popover.present();
    const { data } = await popover.onDidDismiss<string>();
    return typeof data === 'string' ? data : undefined;
  }

  private choose(key: string): void {
    this.selected = key;
    setTimeout(() => (this.selected = null), MENU_RESET_MS);
  }

  /**
   * Each case returns its action's promise, so open settles only after the action and the prompts
   * it waits for. A key without a case sets selected and does nothing else.
   */
  async popoverselect(key: string): Promise<void> {
    this.choose(key);
    switch (key) {
      case 'viewcontact':
        return this.host?.openprofile();
      case 'viewgroup':
        return this.host?.opengroup();
      case 'mediafile':
        return this.mediafileopen();
      case 'search':
        return this.host?.startSearch();
      case 'searchbydate':
        return this.host?.searchByDate();
      case 'mutenotification':
        return this.muteUnmute(1);
      case 'unmutenotification':
        return this.muteUnmute(0);
      case 'wallpaper':
        return this.openModal();
    }
  }

  async popoverselect1(key: string): Promise<void> {
    this.choose(key);
    switch (key) {
      case 'report':
        return this.openReport();
      case 'block':
        return this.presentPrompt1();
      case 'exitgroup':
        return this.leaveGroup();
      case 'clearchat':
        return this.clearall();
      case 'export':
        return this.export();
      case 'autodelete':
        return this.openradiopicker();
    }
  }

  /** A GET of this chat; answers the backend's reply, or null when the request failed. */
  private async send<A extends GetActionName>(fields: RequestOf<A>): Promise<ReplyOf<A> | null> {
    try {
      // The await has to stay inside the try: a bare return would hand a rejection to the caller
      // instead of the catch.
      return await this.api.get(fields, '');
    } catch {
      return null;
    }
  }

  private toastMsg(reply: BackendReply | null): void {
    if (typeof reply?.msg === 'string' && reply.msg) this.alert.presentToast(reply.msg, 'bottom');
  }

  async mediafileopen(): Promise<void> {
    const { MediafilePage } = await import('../../pages/chats/mediafile/mediafile');
    const modal = await this.modals.create({ component: MediafilePage, componentProps: { profile: this.profile } });
    await modal.present();
  }

  async muteUnmute(status: 0 | 1): Promise<void> {
    // peerFields adds friend_id and is_group '0' for a single contact, but only is_group '1' for a
    // group, where thread_id alone names the chat.
    const reply = await this.send({ action: 'mute_Chat_notification', user_id: this.me, mute_status: status === 1 ? '1' : '0', thread_id: this.profile.thread_id, ...peerFields(this.profile) });
    if (!isSuccess(reply)) return;
    this.alert.presentToast(status === 0 ? 'Notification Unmuted Successfully' : 'Notifications has been muted for ' + this.name, 'bottom');
  }

  async presentPrompt1(): Promise<void> {
    const choices = await this.prompts.toggles('Block ' + this.name, blockChoices(this.store.friend_status().blocked_content));
    // Closing the prompt gives undefined and sends nothing. Switching everything off still gives
    // an array, which is truthy, so that request does go out.
    if (choices) await this.block(blockedContent(choices));
  }

  async block(content: string): Promise<void> {
    const reply = await this.send({ action: 'Block_chat_message', user_id: this.me, thread_id: this.profile.thread_id, blocked_content: content, ...peerFields(this.profile) });
    if (isSuccess(reply)) this.toastMsg(reply);
  }

  async openReport(): Promise<void> {
    const { ReportPage } = await import('../../pages/chats/report/report');
    const modal = await this.modals.create({ component: ReportPage, componentProps: reportTexts(this.store.isGroup()), cssClass: 'report-modal', backdropDismiss: true });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ report?: boolean; checked?: boolean }>();
    // Closing by the backdrop gives no data, so nothing is reported, and a missing checked counts
    // as not ticked.
    if (data?.report === true) await this.report(data.checked === true);
  }

  /** The report; its follow-ups run only once the backend took it. */
  async report(checked: boolean): Promise<void> {
    const reply = await this.send({ action: 'Report_user', user_id: this.me, thread_id: this.profile.thread_id, ...peerFields(this.profile) });
    if (!isSuccess(reply)) return;
    this.alert.presentToast('Report has been submitted', 'bottom');
    if (!checked) return;
    // exitgroup and deleteAll run without a question here, as the confirmations sit in leaveGroup
    // and clearall. In a one-to-one chat both requests start together, and since send turns a
    // failure into null, one failed request doesn't stop the other.
    if (this.store.isGroup()) await this.exitgroup();
    else await Promise.all([this.deleteAll(), this.block(FULL_BLOCK)]);
  }

  async leaveGroup(): Promise<void> {
    if (await this.alert.confirmation('', `Exit "${this.name}" group?`, 'Exit', 'Cancel')) await this.exitgroup();
  }

  /**
   * The profile's thread_id serves as the group id. A failed or refused request leaves the user in
   * the chat; after success 'groupcreated' is published, in spite of its name for a group that was
   * left, and then the screen is popped.
   */
  async exitgroup(): Promise<void> {
    let reply: BackendReply | null = null;
    try {
      reply = await this.api.postData({ action: { value: 'Leave_group', type: 'NO' }, group_id: { value: this.profile.thread_id, type: 'NO' }, user_id: { value: this.me, type: 'NO' } }, '');
    } catch {
      return;
    }
    if (!isSuccess(reply)) return;
    this.events.publish('groupcreated', true);
    await this.pop();
  }

  async clearall(): Promise<void> {
    if (await askOkCancel(this.alerts, 'Confirm Clear Chat', 'Do you want to clear all chat with ' + this.name)) await this.deleteAll();
  }

  /**
   * Asks nothing itself, so report can use it directly; clearall puts the question first. After
   * success the conversation screen is popped.
   */
  async deleteAll(): Promise<void> {
    const reply = await this.send({ action: 'Delete_all_chat', user_id: this.me, thread_id: this.profile.thread_id, ...peerFields(this.profile) });
    if (!isSuccess(reply)) return;
    this.toastMsg(reply);
    await this.pop();
  }

  private async pop(): Promise<void> {
    const nav = await this.nav.whenReady();
    await nav.pop();
  }

  async export(): Promise<void> {
    const reply = await this.send({ action: 'Export_chat_message', user_id: this.me, thread_id: this.profile.thread_id, ...peerFields(this.profile) });
    if (!isSuccess(reply)) return;
    // A string passes as it is, a missing or null export_data becomes an empty text, and a number
    // such as 12 becomes '12'.
    await this.ExportFile(typeof reply['export_data'] === 'string' ? reply['export_data'] : String(reply['export_data'] ?? ''));
  }

  /** Writes the text as "Download/<name>.txt"; the chat's name keeps only characters a file name takes. */
  async ExportFile(text: string): Promise<void> {
    const name = exportFileName(this.name);
    this.loading.show();
    // Stays false until the file is written, so a throw and a false answer end in the same toast;
    // the finally block hides the loading view in either case.
    let written = false;
    try {
      written = await this.downloads.createTextFile(text, name);
    } catch {
      written = false;
    } finally {
      this.loading.hide();
    }
    // The toast shows the chat's name unchanged, while the file name is filtered: for 'A/B' the
    // file is called 'Chat With AB' plus the time.
    this.alert.presentToast(written ? `Your Chat With '${this.name}' has been exported to Downloads!` : EXPORT_FAILED, 'bottom');
  }

  async openradiopicker(): Promise<void> {
    const choice = await this.prompts.radio('Auto Delete', AUTO_DELETE_CHOICES.map(([t]) => t), autoDeleteSelected(this.store.friend_status().auto_delete_set));
    // Turns the picked label back into minutes, '1 day' into 1440 for example. The check below
    // compares with undefined because 0, the value for 'None', is a valid choice that a plain
    // falsy test would drop.
    const minutes = AUTO_DELETE_CHOICES.find(([t]) => t === choice)?.[1];
    if (minutes === undefined) return;
    const reply = await this.send({ action: 'Auto_Delete_set', user_id: this.me, auto_delete: String(minutes) as FieldOf<'Auto_Delete_set', 'auto_delete'>, thread_id: this.profile.thread_id, ...peerFields(this.profile, 'receiver_id') });
    if (isSuccess(reply)) this.toastMsg(reply);
  }

  async openModal(): Promise<void> {
    const choice = await this.prompts.radio('Wallpaper', ['default', 'solid color', 'gallery']);
    if (choice === 'default') return this.setWallpaper('none', '');
    if (choice === 'solid color') {
      const { WallpaperPage } = await import('../../pages/chats/wallpaper/wallpaper');
      const modal = await this.modals.create({ component: WallpaperPage, cssClass: 'wallpaper-modal', backdropDismiss: true });
      await modal.present();
      const { data } = await modal.onDidDismiss<string>();
      // Takes exactly six lowercase hex digits: '9236c0' passes, while '#9236c0' and '9236C0' are
      // dropped without a message, as is a modal closed with no colour.
      if (typeof data === 'string' && /^[0-9a-f]{6}$/.test(data)) await this.setWallpaper('color', data);
      return;
    }
    if (choice === 'gallery') {
      try {
        const uri = await this.image.getGalleryimages();
        if (!uri) return;
        const blob = await this.image.imgURItoBlob(uri);
        await this.setWallpaper('image', blob);
      } catch {
        // a cancelled or failed pick sends nothing
      }
    }
  }

  /**
   * Sends a string for 'none' and 'color' and a Blob for 'image'; the Blob's part also gets a
   * generated file name. After success the settings are fetched again instead of being put
   * together here, so auth and the store both get the backend's answer.
   */
  async setWallpaper(type: 'none' | 'color' | 'image', value: string | Blob): Promise<void> {
    let reply: BackendReply | null = null;
    try {
      reply = await this.api.postData({
        action: { value: 'Set_wallpaper', type: 'NO' },
        user_id: { value: this.me, type: 'NO' },
        type: { value: type, type: 'NO' },
        wallpaper_value: typeof value === 'string' ? { value, type: 'NO' } : { value, type: 'NO', name: this.image.generateImageName('hello.jpg') },
      }, '');
    } catch {
      return;
    }
    if (!isSuccess(reply)) return;
    this.toastMsg(reply);
    await this.getallsettings();
  }

  async getallsettings(): Promise<void> {
    const reply = await this.send({ action: 'Get_user_setting', user_id: this.me });
    const settings = reply?.['user_setting'] as ChatSettings | undefined;
    if (!isSuccess(reply) || !settings || typeof settings !== 'object') return;
    this.auth.updateChatSettings(settings);
    // Comes before the store is set, so the host has been reset by the time the new settings reach
    // the screen.
    if (settings.wallpaper_type === 'image') this.host?.wallpaperReset?.();
    this.store.chatsetting.set(settings);
  }
}
