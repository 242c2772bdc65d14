import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic's providers for an app that navigates with `ion-nav` alone: what `provideIonicAngular`
 * gives (the config, its start, the delegate that draws screens) without the router outlet's
 * input binding, which would bring the whole Angular router into the first bundle although no
 * screen is routed. The modal and popover controllers are the app's own (services/overlays/),
 * which load their elements' code on first use.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // elements are not hidden until hydrated in the custom-elements build
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
