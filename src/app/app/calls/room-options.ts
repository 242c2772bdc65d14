/** What the app asks of the video room when it joins: its own stream, the room, and where the views go. */

/** The options of the own stream; a voice call joins audio-only. */
export function streamOptions(audioOnly: boolean, name: string) {
  return {
    audio: true,
    video: !audioOnly,
    data: true,
    audioOnlyMode: audioOnly,
    framerate: 30,
    maxVideoBW: 1500,
    minVideoBW: 150,
    videoSize: { minWidth: 320, minHeight: 180, maxWidth: 1280, maxHeight: 720 },
    audioMuted: false,
    videoMuted: false,
    maxVideoLayers: 1,
    name,
  };
}

export const ROOM_OPTIONS = {
  activeviews: 'list',
  allow_reconnect: true,
  number_of_attempts: 3,
  timeout_interval: 15,
  playerConfiguration: {
    audiomute: true,
    videomute: true,
    bandwidth: true,
    screenshot: true,
    avatar: true,
    iconColor: '#0000FF',
    iconHeight: 30,
    iconWidth: 30,
    avatarHeight: 200,
    avatarWidth: 200,
  },
  forceTurn: false,
  chat_only: false,
};

export const LOCAL_VIEW = { height: 130, width: 100, margin_top: 70, margin_left: 0, margin_right: 15, margin_bottom: 10, position: 'top' };
export const REMOTE_VIEW = { margin_top: 30, margin_bottom: 76 };
