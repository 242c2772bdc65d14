/*
 * Shows the conversation's two menus and carries out the picked entry. A pick in open goes to
 * popoverselect or popoverselect1, which hand it to the host screen, a modal or a backend request.
 * Requests read the chat from ConversationStore and the user from AuthProvider at the moment they
 * are built. A failed request comes back as null and is treated like a refusal, so toasts, events
 * and navigation follow only a successful reply. The screen must set host before the entries that
 * navigate or search can do anything.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController } from '../../../../services/overlays/modal-controller';
import { PopoverController } from '../../../../services/overlays/popover-controller';
import { AlertProvider, CANCEL_OK } from '../../../../services/alert/alert';
import { ApiProvider, replyOf } from '../../../../services/api/api';
import { AuthProvider } from '../../../../services/auth/auth';
import { DownloadProvider } from '../../../../services/download/download';
import { Events } from '../../../../services/events/events';
import { LoadingProvider } from '../../../../services/loading/loading';
import { RootNav } from '../../../../services/nav/nav';
import { SCREENS } from '../../../../services/nav/screen';
import { WallpaperChooser } from '../../../../services/wallpaper/wallpaper-chooser';
import type { FieldOf, GetActionName, ReplyOf, RequestOf } from '@contracts/index';
import { BackendReply, isSuccess, replyMsg } from '../../../../shared/models';
import { ChatSettings } from '@contracts/records';
import { peerFields } from '../../chat-logic';
import { ConversationStore } from '../conversation-store';
import {
  AUTO_DELETE_CHOICES, FULL_BLOCK, MenuEntry, autoDeleteSelected, blockChoices, blockedContent, chatName, exportFileName, firstMenu,
  reportTexts, secondMenu,
} from './chat-menu-logic';
import { pickFromMenu } from '../../../shell/menu-popover/menu-popover';
import { ChoicePrompts } from './choice-prompts';

/**
 * Shown when the export file could not be written; a refused export request ends without it.
 */
export const EXPORT_FAILED = 'Something went wrong please try again!';
export const MENU_RESET_MS = 500;

/** What the menu asks of the conversation screen: its navigation and its searches. */
export interface MenuHost {
  /**
   * The first four are required of the screen; wallpaperReset is optional and is called only if
   * present.
   */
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
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly prompts = inject(ChoicePrompts);
  private readonly screens = inject(SCREENS);
  private readonly events = inject(Events);
  private readonly nav = inject(RootNav);
  private readonly loading = inject(LoadingProvider);
  private readonly wallpapers = inject(WallpaperChooser);
  private readonly downloads = inject(DownloadProvider);

  /**
   * Null until the screen sets itself here; the calls through it are optional, so without a host
   * those entries do nothing.
   */
  host: MenuHost | null = null;
  /** The value picked in either menu; cleared 500 ms after each pick. */
  selected: string | null = null;

  /**
   * Read from the store at each use, so nothing here keeps a copy of the profile that could grow
   * old.
   */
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
   * Built anew for each opening, so the mute entry follows the friend status held by the store at
   * that time.
   */
  entries(second = false): MenuEntry[] {
    return second ? secondMenu(this.store.isGroup()) : firstMenu(this.store.isGroup(), this.store.friend_status().mute_notification);
  }

  /** Opens the first menu at the tapped point; "More" opens the second at once. */
  async open(event?: Event): Promise<void> {
    // While the screen is in one of its other modes, the menu does not open.
    if (!this.store.modesOff()) return;
    const key = await pickFromMenu(this.popovers, this.entries(false), event);
    // "More" is handled here and never reaches popoverselect. The second menu gets the same event
    // and so opens at the same point.
    if (key === 'more') {
      const next = await pickFromMenu(this.popovers, this.entries(true), event);
      if (next) await this.popoverselect1(next);
    } else if (key) await this.popoverselect(key);
  }


  /**
   * Marks the pick for a short while, so that selected falls back to null and the same entry can
   * be picked again as a change.
   */
  private choose(key: string): void {
    this.selected = key;
    setTimeout(() => (this.selected = null), MENU_RESET_MS);
  }

  /**
   * Acts on a key of the first menu. The keys must match those of firstMenu; an unknown key is
   * only marked as selected.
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
        // The entry names the action, so the status sent is the new one: 1 mutes, 0 unmutes.
        return this.muteUnmute(1);
      case 'unmutenotification':
        return this.muteUnmute(0);
      case 'wallpaper':
        return this.openModal();
    }
  }

  /**
   * The same for the keys of secondMenu. The promise lasts as long as the action, its confirmation
   * or prompt included.
   */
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
  private send<A extends GetActionName>(fields: RequestOf<A>): Promise<ReplyOf<A> | null> {
    // The call is passed as a function so that replyOf can start it and turn a failure into null.
    return replyOf(() => this.api.get(fields, ''));
  }

  /**
   * Shows the backend's own message; a reply without one shows nothing.
   */
  private toastMsg(reply: BackendReply | null): void {
    const msg = replyMsg(reply);
    if (msg) this.alert.presentToast(msg, 'bottom');
  }

  async mediafileopen(): Promise<void> {
    await this.screens.chats.mediafile.open(this.modals, { profile: this.profile });
  }

  async muteUnmute(status: 0 | 1): Promise<void> {
    // The peer's fields are spread in last: friend_id and is_group for a private chat, only
    // is_group for a group.
    const reply = await this.send({ action: 'mute_Chat_notification', user_id: this.me, mute_status: status === 1 ? '1' : '0', thread_id: this.profile.thread_id, ...peerFields(this.profile) });
    if (!isSuccess(reply)) return;
    this.alert.presentToast(status === 0 ? 'Notification Unmuted Successfully' : 'Notifications has been muted for ' + this.name, 'bottom');
  }

  async presentPrompt1(): Promise<void> {
    const choices = await this.prompts.toggles('Block ' + this.name, blockChoices(this.store.friend_status().blocked_content));
    // Closing the prompt gives undefined and sends nothing. An array counts as an answer even with
    // all switches off, and then an empty list is sent.
    if (choices) await this.block(blockedContent(choices));
  }

  /**
   * Replaces the list as a whole with content, a comma-joined list such as "voice,full". Also used
   * by report with FULL_BLOCK.
   */
  async block(content: string): Promise<void> {
    const reply = await this.send({ action: 'Block_chat_message', user_id: this.me, thread_id: this.profile.thread_id, blocked_content: content, ...peerFields(this.profile) });
    if (isSuccess(reply)) this.toastMsg(reply);
  }

  async openReport(): Promise<void> {
    const data = await this.screens.chats.report.open(this.modals, reportTexts(this.store.isGroup()));
    // Strict comparisons: a closed modal or any value other than true sends no report, and checked
    // counts only when it is exactly true.
    if (data?.report === true) await this.report(data.checked === true);
  }

  /** The report; its follow-ups run only once the backend took it. */
  async report(checked: boolean): Promise<void> {
    const reply = await this.send({ action: 'Report_user', user_id: this.me, thread_id: this.profile.thread_id, ...peerFields(this.profile) });
    if (!isSuccess(reply)) return;
    this.alert.presentToast('Report has been submitted', 'bottom');
    if (!checked) return;
    // A group is left without a second question, since the ticked box was the consent. In a
    // private chat both requests start together, so the block does not wait for the deletion,
    // which closes the screen.
    if (this.store.isGroup()) await this.exitgroup();
    else await Promise.all([this.deleteAll(), this.block(FULL_BLOCK)]);
  }

  async leaveGroup(): Promise<void> {
    // The confirmation lives here and not in exitgroup, because report calls exitgroup directly.
    if (await this.alert.confirm('', `Exit "${this.name}" group?`, { yes: 'Exit', no: 'Cancel' })) await this.exitgroup();
  }

  async exitgroup(): Promise<void> {
    // Unlike the other actions this is a POST, with each field wrapped as { value, type }; the
    // group's id is the chat's thread_id.
    const reply = await replyOf(() => this.api.postData({ action: { value: 'Leave_group', type: 'NO' }, group_id: { value: this.profile.thread_id, type: 'NO' }, user_id: { value: this.me, type: 'NO' } }, ''));
    if (!isSuccess(reply)) return;
    // Published before the pop, while this screen is still open.
    this.events.publish('groupcreated', true);
    await this.pop();
  }

  async clearall(): Promise<void> {
    // As with leaving a group, the question is kept apart from the deletion, which report runs
    // without it.
    if (await this.alert.confirm('Confirm Clear Chat', 'Do you want to clear all chat with ' + this.name, CANCEL_OK)) await this.deleteAll();
  }

  async deleteAll(): Promise<void> {
    const reply = await this.send({ action: 'Delete_all_chat', user_id: this.me, thread_id: this.profile.thread_id, ...peerFields(this.profile) });
    // On a refusal or a failed request the screen stays open and nothing is shown.
    if (!isSuccess(reply)) return;
    this.toastMsg(reply);
    await this.pop();
  }

  private async pop(): Promise<void> {
    // Waits until the root navigation exists before closing the screen.
    const nav = await this.nav.whenReady();
    await nav.pop();
  }

  async export(): Promise<void> {
    const reply = await this.send({ action: 'Export_chat_message', user_id: this.me, thread_id: this.profile.thread_id, ...peerFields(this.profile) });
    if (!isSuccess(reply)) return;
    // Text is passed on as it is, other values are turned into text, and a missing one becomes an
    // empty string.
    await this.ExportFile(typeof reply['export_data'] === 'string' ? reply['export_data'] : String(reply['export_data'] ?? ''));
  }

  /** Writes the text as "Download/<name>.txt"; the chat's name keeps only characters a file name takes. */
  async ExportFile(text: string): Promise<void> {
    // Only the file name is cleaned and stamped; the toast below shows the chat's name unchanged.
    const name = exportFileName(this.name);
    this.loading.show();
    let written: boolean;
    try {
      written = await this.downloads.createTextFile(text, name);
    } catch {
      // A thrown error counts as a file not written, so both failures end in the same toast.
      written = false;
    } finally {
      // In finally, so the loading sign goes away whether the write succeeds or throws.
      this.loading.hide();
    }
    this.alert.presentToast(written ? `Your Chat With '${this.name}' has been exported to Downloads!` : EXPORT_FAILED, 'bottom');
  }

  async openradiopicker(): Promise<void> {
    const choice = await this.prompts.radio('Auto Delete', AUTO_DELETE_CHOICES.map(([t]) => t), autoDeleteSelected(this.store.friend_status().auto_delete_set));
    // Turns the label back into minutes: "1 day" gives 1440, sent as "1440". A closed prompt
    // matches no label and gives undefined.
    const minutes = AUTO_DELETE_CHOICES.find(([t]) => t === choice)?.[1];
    // Compared with undefined because 0, the value of "None", is a real choice and must be sent.
    if (minutes === undefined) return;
    // This action names the peer receiver_id instead of friend_id.
    const reply = await this.send({ action: 'Auto_Delete_set', user_id: this.me, auto_delete: String(minutes) as FieldOf<'Auto_Delete_set', 'auto_delete'>, thread_id: this.profile.thread_id, ...peerFields(this.profile, 'receiver_id') });
    if (isSuccess(reply)) this.toastMsg(reply);
  }

  /** The user's wallpaper, chosen as the chat settings choose it; the conversation then reads its settings again. */
  async openModal(): Promise<void> {
    // Settings are read again only when a wallpaper was really chosen.
    if (await this.wallpapers.choose()) await this.getallsettings();
  }

  async getallsettings(): Promise<void> {
    const reply = await this.send({ action: 'Get_user_setting', user_id: this.me });
    const settings = reply?.['user_setting'] as ChatSettings | undefined;
    // Besides a refusal, this stops a reply whose settings are missing or not an object, so the
    // stored settings are not overwritten with it.
    if (!isSuccess(reply) || !settings || typeof settings !== 'object') return;
    this.auth.updateChatSettings(settings);
    // The reset comes before the new settings reach the store, so the picture they bring in starts
    // from the reset state.
    if (settings.wallpaper_type === 'image') this.host?.wallpaperReset?.();
    this.store.applySettings(settings);
  }
}
