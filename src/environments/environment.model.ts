/** Deployment settings of one build of the app. */
export interface Environment {
  /** Optimised build for people (as opposed to the test build). */
  production: boolean;
  /** The browser counts as a phone: device steps of start-up run. */
  device: boolean;
  /** The browser counts as an Android phone (country detection, permissions). */
  android: boolean;
  /** Expose the scripted platform doubles on `window.__tolvane` (test build only). */
  testHook: boolean;
  /** Full address of the backend endpoint (path "/Api/api.php"). */
  apiEndpoint: string;
  /** Base addresses of stored files; a stored file name is appended. */
  userImageUrl: string;
  mediaUrl: string;
  wallpaperUrl: string;
  push: {
    appId: string;
    senderId: string;
    /** Address of the push service's notification API. */
    endpoint: string;
  };
  videoRoom: {
    server: string;
    appId: string;
    appKey: string;
  };
  maps: {
    /** Host of static map images and place pages, and of the map script. */
    host: string;
    key: string;
    /** Draw maps without the maps service (development and tests): places come from the backend's stand-in. */
    offline?: boolean;
    /** Global name under which the maps service's script puts its library. */
    library?: string;
  };
  /** Where the app is downloaded: the last words of the invitations sent by SMS and by the share sheet. */
  storeLink: string;
  /** The product's web pages, opened in the in-app browser: the home page, the terms and the FAQ. */
  web: {
    home: string;
    terms: string;
    faq: string;
  };
  fingerprint: {
    clientId: string;
    username: string;
    password: string;
  };
  /** The media of a call's room (not given: every candidate passes). */
  roomMedia?: {
    /** Pass on only ICE candidates of 127.0.0.1 and ::1, so that the browser tests keep call media on this machine. */
    loopbackOnly: boolean;
  };
}

export function backendEnvironment(origin: string): Pick<Environment, 'apiEndpoint' | 'userImageUrl' | 'mediaUrl' | 'wallpaperUrl'> {
  return {
    apiEndpoint: `${origin}/Api/api.php`,
    userImageUrl: `${origin}/Api/assets/users_profile/`,
    mediaUrl: `${origin}/Api/assets/media/`,
    wallpaperUrl: `${origin}/Api/assets/chat_wallpaper/`,
  };
}

/** The product's web pages on a host (the development backend serves a plain page for each). */
export function webPages(origin: string): Environment['web'] {
  return { home: `${origin}/site/`, terms: `${origin}/site/terms`, faq: `${origin}/site/faq` };
}
