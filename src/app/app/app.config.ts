import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { mdTransitionAnimation, provideIonicAngular } from '@ionic/angular';
import { arrowBack } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { providePlatform } from '../platform/provide-platform';
import { APP_ENV } from '../shared/config';
import { provideScreens } from './screens';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    // Screen and modal parameters reach the screens' signal inputs through setInput. Every pushed
    // screen's back button draws the same arrow as the headers' own back buttons.
    provideIonicAngular({ mode: 'ios', backButtonText: '', backButtonIcon: arrowBack, navAnimation: mdTransitionAnimation, useSetInputAPI: true }),
    { provide: APP_ENV, useValue: environment },
    providePlatform(environment),
    provideScreens(),
  ],
};
