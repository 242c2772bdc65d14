import { Environment } from './environment.model';
import { deploymentEnvironment, productionEnvironment } from './deployment';

// The production build finds its backend and services at the origin that served it, unless the
// deployment's settings file (settings.json next to index.html) names other addresses; it is read
// once, before the app starts.
export const environment: Environment = await deploymentEnvironment(productionEnvironment, globalThis.location.origin);
