/*
 * Settings of the test build as a plain constant: the browser counts as an Android phone, the
 * platform doubles are exposed, and every address follows the origin of the loaded page.
 */
import { Environment, backendEnvironment, webPages } from './environment.model';

// The test build talks to whichever port its test backend was started on.
const origin = globalThis.location?.origin ?? 'http://127.0.0.1:8199';

/**
 * Without a `location` the fallback applies, so `apiEndpoint` then ends in `:8199/Api/api.php`.
 */
export const environment: Environment = {
  production: true,
  device: true,
  android: true,
  testHook: true,
  ...backendEnvironment(origin),
  push: { appId: 'tolvane-dev-push', senderId: '000000000000', endpoint: `${origin}/push/api/v1/notifications` },
  videoRoom: { server: `${origin}/video`, appId: '746f6c76616e652d726f6f6d', appKey: 'TolvaneDevRoomKey0000000000000000000' },
  maps: { host: `${origin}/maps`, key: 'tolvane-dev-maps-key', offline: true },
  storeLink: `${origin}/`,
  web: webPages(origin),
  fingerprint: { clientId: 'tolvane', username: 'eiNntkkdrj', password: 'quillDrove' },
  roomMedia: { loopbackOnly: true },
};
