import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { mdTransitionAnimation } from '@ionic/core/components';
import { environment } from '../../environments/environment';
import { providePlatform } from '../platform/provide-platform';
import { APP_ENV } from '../shared/config';
import { provideIonic } from './provide-ionic';
import { provideScreens } from './screens';

/**
 * The back arrow of pushed screens (ionicons' "arrow-back"), written out here so that the icon
 * data of every screen stays out of the first bundle.
 */
export const ARROW_BACK =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M244 400 100 256l144-144M120 256h292' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>";

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Screen and modal parameters reach the screens' signal inputs through setInput. Every pushed
    // screen's back button draws the same arrow as the headers' own back buttons.
    provideIonic({ mode: 'ios', backButtonText: '', backButtonIcon: ARROW_BACK, navAnimation: mdTransitionAnimation, useSetInputAPI: true }),
    { provide: APP_ENV, useValue: environment },
    providePlatform(environment),
    provideScreens(),
  ],
};
