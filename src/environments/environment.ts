/*
 * Development settings as a plain constant, with no settings file read: every address is built on
 * one fixed local origin, whichever host serves the page.
 */
import { Environment, backendEnvironment, webPages } from './environment.model';

/**
 * Keep it without a trailing slash: the paths appended below begin with one.
 */
const origin = 'http://127.0.0.1:8100';

export const environment: Environment = {
  production: false,
  device: true,
  android: false,
  testHook: false,
  ...backendEnvironment(origin),
  push: { appId: 'tolvane-dev-push', senderId: '000000000000', endpoint: `${origin}/push/api/v1/notifications` },
  videoRoom: { server: `${origin}/video`, appId: '746f6c76616e652d726f6f6d', appKey: 'TolvaneDevRoomKey0000000000000000000' },
  maps: { host: `${origin}/maps`, key: 'tolvane-dev-maps-key', offline: true },
  storeLink: `${origin}/`,
  web: webPages(origin),
  fingerprint: { clientId: 'tolvane', username: 'eiNntkkdrj', password: 'quillDrove' },
  roomMedia: { loopbackOnly: false },
};
