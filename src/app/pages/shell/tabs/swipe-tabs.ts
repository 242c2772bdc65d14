import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  ElementRef,
  OnDestroy,
  Type,
  ViewContainerRef,
  afterNextRender,
  inject,
  input,
  output,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { FirstScreen } from '../../../services/nav/first-screen';
import { PageHooks } from './page-hooks';
import { TabDef } from './tabs-logic';

/** The stack of one tab. Its root is never covered inside the tab. */
export interface TabStack {
  readonly root: PageHooks | null;
  canGoBack(): boolean;
  pop(): void;
}

/** Four swipeable panes with their titles; each pane holds the root screen of its tab. */
@Component({
  selector: 'app-swipe-tabs',
  templateUrl: './swipe-tabs.html',
  styleUrl: './swipe-tabs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SwipeTabsComponent implements OnDestroy {
  readonly tabs = input.required<TabDef[]>();
  readonly selectedIndex = signal(0);
  readonly changed = output<number>();

  private readonly panes = viewChild.required<ElementRef<HTMLElement>>('panes');
  private readonly hosts = viewChildren('host', { read: ViewContainerRef });
  private readonly refs: (ComponentRef<unknown> | null)[] = [];
  private readonly loading = new Set<number>();
  private readonly firstScreen = inject(FirstScreen);
  private visible = false;
  /** The tab chosen when the tab screen was last covered; null while it shows. */
  private coveredOn: number | null = null;
  private destroyed = false;
  private sizeWatch: ResizeObserver | null = null;

  constructor() {
    afterNextRender(() => {
      this.loadRoots();
      // hidden under a pushed screen the panes have no width, so a tab chosen then cannot
      // slide into view; once they are shown again (or resized) the selected pane is put there
      if (typeof ResizeObserver === 'undefined') return;
      this.sizeWatch = new ResizeObserver(() => this.showSelected());
      this.sizeWatch.observe(this.panes().nativeElement);
    });
  }

  /** Puts the selected pane in view at once, when the panes have a width and show another one. */
  private showSelected(): void {
    const el = this.panes().nativeElement;
    if (!el.clientWidth) return;
    const left = this.selectedIndex() * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) >= 1) el.scrollTo({ left, behavior: 'instant' });
  }

  /**
   * The shown tab's root loads first; the others once the first screen shows its content (a
   * returning user's chat list), so that their code does not share the link with it, or as soon
   * as one of them is chosen.
   */
  private loadRoots(): void {
    const loadAll = () => this.tabs().forEach((_tab, i) => this.loadRoot(i));
    this.loadRoot(this.selectedIndex());
    if (this.firstScreen.isContentShown) loadAll();
    else void this.firstScreen.contentShown.then(loadAll);
  }

  private loadRoot(i: number): void {
    const tab = this.tabs()[i];
    if (!tab || this.loading.has(i)) return;
    this.loading.add(i);
    this.refs[i] = null;
    tab.screen.load().then((component) => {
      const host = this.hosts()[i];
      if (!host || this.destroyed) return;
      const ref = host.createComponent(component as Type<unknown>);
      this.refs[i] = ref;
      if (this.visible && this.selectedIndex() === i) this.root(i)?.ionViewWillEnter?.();
    });
  }

  private root(i: number): PageHooks | null {
    return (this.refs[i]?.instance as PageHooks | undefined) ?? null;
  }

  /**
   * The tab screen is about to show: the shown tab's root enters, or returns when it is the tab
   * that was shown as a screen was pushed over the tabs.
   */
  enter(): void {
    const returning = this.coveredOn === this.selectedIndex();
    this.visible = true;
    this.coveredOn = null;
    // the panes are put in place by the size watch once they are laid out (shown again, they had
    // no width): read here, their width would force a layout of the screen still being built
    const root = this.root(this.selectedIndex());
    if (returning && root?.ionViewWillReturn) root.ionViewWillReturn();
    else root?.ionViewWillEnter?.();
  }

  /** The tab screen is being covered: the shown tab's root leaves. */
  leave(): void {
    this.visible = false;
    this.coveredOn = this.selectedIndex();
    this.root(this.selectedIndex())?.ionViewWillLeave?.();
  }

  /** Slides to a tab, runs the leave and enter hooks and reports the change. */
  select(index: number, animate = true): void {
    if (index < 0 || index >= this.tabs().length) return;
    const el = this.panes().nativeElement;
    el.scrollTo({ left: index * el.clientWidth, behavior: animate ? 'smooth' : 'instant' });
    this.setSelected(index);
  }

  private setSelected(index: number): void {
    const previous = this.selectedIndex();
    if (previous === index) return;
    // another tab chosen beneath a pushed screen: whichever shows next is entered anew
    this.coveredOn = null;
    if (this.visible) this.root(previous)?.ionViewWillLeave?.();
    this.loadRoot(index);
    this.selectedIndex.set(index);
    if (this.visible) this.root(index)?.ionViewWillEnter?.();
    this.changed.emit(index);
  }

  onScrollEnd(): void {
    const el = this.panes().nativeElement;
    if (!el.clientWidth) return;
    this.setSelected(Math.round(el.scrollLeft / el.clientWidth));
  }

  /** The shown tab's title and stack, as the back button reads them. */
  selectedTab(): { title: string; stack: TabStack } {
    const i = this.selectedIndex();
    const root = this.root(i);
    return {
      title: this.tabs()[i].title,
      stack: { root, canGoBack: () => false, pop: () => undefined },
    };
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.sizeWatch?.disconnect();
    this.refs.forEach((r) => r?.destroy());
  }
}
