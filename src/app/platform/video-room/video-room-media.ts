/** The own stream as the room's join options describe it. */
export interface StreamSettings {
  audio: boolean;
  /** A camera is asked for: `video` and not `audioOnlyMode`. */
  video: boolean;
  framerate: number;
  /** Kilobits per second the own picture may use at most. */
  maxVideoBW: number;
  videoSize: { minWidth: number; minHeight: number; maxWidth: number; maxHeight: number };
  audioMuted: boolean;
  videoMuted: boolean;
  /** The own stream's published name. */
  name: string;
}

/** How a room that lost its signalling tries again before it reports itself left. */
export interface ReconnectSettings {
  /** Attempts after the line is lost; 0 when reconnecting is not allowed. */
  attempts: number;
  /** How long one attempt may take, and the time from one attempt's start to the next's. */
  intervalMs: number;
}

const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback);
const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);

export function streamSettings(options: object): StreamSettings {
  const o = options as Record<string, unknown>;
  const size = (typeof o['videoSize'] === 'object' && o['videoSize'] !== null ? o['videoSize'] : {}) as Record<string, unknown>;
  return {
    audio: flag(o['audio'], true),
    video: flag(o['video'], true) && !flag(o['audioOnlyMode'], false),
    framerate: numberOr(o['framerate'], 30),
    maxVideoBW: numberOr(o['maxVideoBW'], 1500),
    videoSize: { minWidth: numberOr(size['minWidth'], 320), minHeight: numberOr(size['minHeight'], 180), maxWidth: numberOr(size['maxWidth'], 1280), maxHeight: numberOr(size['maxHeight'], 720) },
    audioMuted: flag(o['audioMuted'], false),
    videoMuted: flag(o['videoMuted'], false),
    name: typeof o['name'] === 'string' ? o['name'] : '',
  };
}

export function reconnectSettings(options: object): ReconnectSettings {
  const o = options as Record<string, unknown>;
  return { attempts: flag(o['allow_reconnect'], true) ? Math.floor(numberOr(o['number_of_attempts'], 3)) : 0, intervalMs: numberOr(o['timeout_interval'], 15) * 1000 };
}

/** What the browser is asked for: the microphone, and the camera within the stream's size and rate. */
export function mediaConstraints(s: StreamSettings, cameraId?: string): MediaStreamConstraints {
  return {
    audio: s.audio,
    video: s.video
      ? {
          ...(cameraId ? { deviceId: { exact: cameraId } } : {}),
          width: { min: s.videoSize.minWidth, ideal: 640, max: s.videoSize.maxWidth },
          height: { min: s.videoSize.minHeight, ideal: 480, max: s.videoSize.maxHeight },
          frameRate: { ideal: s.framerate, max: s.framerate },
        }
      : false,
  };
}

/** The sound outputs a call can be switched to, in the order they are offered. */
export const AUDIO_DEVICES = ['EARPIECE', 'SPEAKER_PHONE'] as const;
export type AudioDevice = (typeof AUDIO_DEVICES)[number];

/** The device list as the plugin gives it: the names separated by "," between brackets. */
export function deviceListText(names: readonly string[]): string {
  return `[${names.join(', ')}]`;
}

const OUTPUT_LABELS: Record<AudioDevice, RegExp> = {
  EARPIECE: /earpiece|receiver|handset|headphone|headset/i,
  SPEAKER_PHONE: /speaker/i,
};

/**
 * The browser's sound output for a device name: the first output whose label names it, else
 * the default output (""). A desktop browser often has one output, so both names go there.
 */
export function sinkFor(device: AudioDevice, outputs: readonly { deviceId: string; label: string }[]): string {
  return outputs.find((o) => OUTPUT_LABELS[device].test(o.label))?.deviceId ?? '';
}

/** The camera after `current` among the video inputs (the first after the last), or null with fewer than two. */
export function nextCamera(cameras: readonly { deviceId: string }[], current: string | undefined): string | null {
  if (cameras.length < 2) return null;
  const at = cameras.findIndex((c) => c.deviceId === current);
  return cameras[(at + 1) % cameras.length].deviceId;
}
