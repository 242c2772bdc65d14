import { InjectionToken } from '@angular/core';
import { Environment } from '../../environments/environment.model';

/** The deployment settings of this build. */
export const APP_ENV = new InjectionToken<Environment>('APP_ENV');
