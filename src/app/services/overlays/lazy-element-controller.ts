import { EnvironmentInjector, Injector, inject } from '@angular/core';
import { AngularDelegate, OverlayBaseController } from '@ionic/angular/common';

/**
 * A screen framework's overlay controller whose element's code loads on the first overlay (or
 * ahead of it) rather than in the first bundle: the framework's `create`, `dismiss` and
 * `getTop`, the overlay's content drawn by Angular with the injector given.
 */
export abstract class LazyElementController<Opts extends { injector?: Injector }, Overlay> extends OverlayBaseController<Opts, Overlay> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  protected constructor(
    ctrl: ConstructorParameters<typeof OverlayBaseController<Opts, Overlay>>[0],
    private readonly defineElement: () => Promise<void>,
    private readonly kind: 'modal' | 'popover',
  ) {
    super(ctrl);
  }

  override async create(opts: Opts): Promise<Overlay> {
    await this.defineElement();
    // the options as given, with the delegate that draws the content in place of the injector
    const { injector: customInjector, ...rest } = opts;
    return super.create({ ...rest, delegate: this.angularDelegate.create(this.environmentInjector, this.injector, this.kind, customInjector) } as unknown as Opts);
  }
}
