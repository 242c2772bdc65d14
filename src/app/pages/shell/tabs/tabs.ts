/*
 * Runs the main tab screen: it holds the current tab's index and the search state, and turns
 * header actions into published events or pushed screens. Topics published elsewhere come back
 * through subscribeTabEvents, which calls the small navigator built in the constructor. The index
 * signal decides where search text goes, so it has to follow the tab that is shown. Both
 * registrations made during construction are undone on destroy.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Events } from '../../../services/events/events';
import { GlobalProvider } from '../../../services/global/global';
import { RootNav } from '../../../services/nav/nav';
import { LazyScreen, SCREENS } from '../../../services/nav/screen';
import { ShownTab } from './shown-tab';
import { SwipeTabsComponent } from './swipe-tabs';
import { searchTopic, subscribeTabEvents, tabDefs } from './tabs-logic';
import { InlineIcon } from '../../../shared/inline-icon';
import './tab-icons';
import { MenuEntry, pickFromMenu } from '../menu-popover/menu-popover';
import { PopoverController } from '../../../services/overlays/popover-controller';

/**
 * Wait between switching the search view and publishing the update, the same for opening and
 * closing.
 */
const SEARCH_LAYOUT_DELAY_MS = 300;

/** The header's menu, in its order. */
const TAB_MENU: MenuEntry[] = [
  { key: 'setting', text: 'Settings' },
  { key: 'starred', text: 'Starred messages' },
];

/** The main screen of a signed-in user: the shared header over four swipeable tabs. */
@Component({
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, InlineIcon, IonContent, SwipeTabsComponent],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
  host: { class: 'ion-page', 'data-screen': 'tabs' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements OnDestroy {
  private readonly events = inject(Events);
  private readonly rootNav = inject(RootNav);
  private readonly popovers = inject(PopoverController);
  readonly global = inject(GlobalProvider);

  private readonly screens = inject(SCREENS);
  readonly tabs = tabDefs(this.screens);
  readonly index = signal(0);
  readonly isSearchview = signal(false);
  /**
   * A required view query throws when read before the view exists, so field initialisers and the
   * constructor touch it only inside callbacks.
   */
  readonly swipe = viewChild.required(SwipeTabsComponent);
  private readonly unsubscribe: () => void;
  /**
   * Registers a function rather than a value, so the selected tab is read at the moment it is
   * asked for.
   */
  private readonly unregisterShownTab = inject(ShownTab).register(() => this.swipe().selectedTab());

  constructor() {
    // Subscribed for the life of the page, not just while it is in view, so a topic published from
    // a screen on top of the tabs is still handled.
    this.unsubscribe = subscribeTabEvents(
      this.events,
      {
        push: (screen, params) => this.rootNav.push(screen as LazyScreen<object>, params),
        pushReplacingTwoBelow: (screen, params) => this.pushReplacingTwoBelow(screen, params),
        slideTo: (i) => this.slideTo(i),
      },
      this.screens,
    );
  }

  ionViewWillEnter(): void {
    this.onselectchange('');
    this.swipe().enter();
  }

  ionViewWillLeave(): void {
    this.swipe().leave();
  }

  search(): void {
    this.isSearchview.set(true);
    setTimeout(() => this.events.publish('chatcontentupdate'), SEARCH_LAYOUT_DELAY_MS);
  }

  searchback(): void {
    this.isSearchview.set(false);
    setTimeout(() => {
      this.events.publish('chatcontentupdate');
      this.events.publish('teamsearch', '');
    }, SEARCH_LAYOUT_DELAY_MS);
  }

  /**
   * Tab 0 publishes to "chatsearch" and tab 2 to "teamsearch"; on tabs 1 and 3 the topic is null
   * and the text is dropped.
   */
  getItems(text: string): void {
    const topic = searchTopic(this.index());
    if (topic) this.events.publish(topic, text);
  }

  backSelect(): void {
    this.events.publish('bacselect');
  }

  delete1(): void {
    this.events.publish('deleteSelectedItems', true);
  }

  /** The header's menu: Settings or Starred messages. */
  async openMenu(ev: Event): Promise<void> {
    // A result other than the two menu keys ends here without navigating.
    const key = await pickFromMenu(this.popovers, TAB_MENU, ev);
    if (key !== 'setting' && key !== 'starred') return;
    this.onselectchange(key);
  }

  onselectchange(value: string): void {
    if (value === 'setting') void this.rootNav.push(this.screens.settings.setting);
    else if (value === 'starred') void this.rootNav.push(this.screens.chats.starred);
  }

  tabchanged(index: number): void {
    this.index.set(index);
  }

  /**
   * Sets the index itself instead of relying on tabchanged, so search text typed next already goes
   * to the new tab.
   */
  slideTo(index: number): void {
    this.swipe().select(index);
    this.index.set(index);
  }

  /** Pushes the new screen, then removes the two screens directly below it (never the tab screen). */
  private async pushReplacingTwoBelow(screen: LazyScreen<object>, params: object): Promise<void> {
    // The push must finish first: the position looked up below is that of the active screen, which
    // has to be the new one.
    await this.rootNav.push(screen, params);
    const nav = await this.rootNav.whenReady();
    const at = await this.rootNav.indexOf(await nav.getActive());
    // position 0 is this screen; only what stands between it and the new screen goes
    const from = Math.max(1, at - 2);
    // With the tabs, two screens and the new one, at is 3 and from is 1, so two are removed. With
    // one screen between, at is 2 and from is held at 1, so one goes. Directly above the tabs, at
    // equals from and nothing is removed.
    if (at > from) await nav.removeIndex(from, at - from, { animated: false });
  }

  /**
   * Without these two calls the event bus and ShownTab would keep callbacks into a destroyed page.
   */
  ngOnDestroy(): void {
    this.unsubscribe();
    this.unregisterShownTab();
  }
}
