/**
 * The browser's stand-in for the phone's camera screen: the live picture of the camera, with
 * "Cancel" and "Take Photo" for a photo, or "Cancel" and "Record"/"Stop" for a video.
 */

export type CaptureKind = 'photo' | 'video';

/** Video containers the browser records in, best first. */
const VIDEO_TYPES = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];

/** True when the camera can be opened at all (a secure page with media devices). */
export function cameraPresent(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
}

/** The error of a camera that is missing, as opposed to one the person refused. */
export function isNoCamera(err: unknown): boolean {
  return err instanceof DOMException && (err.name === 'NotFoundError' || err.name === 'OverconstrainedError' || err.name === 'NotReadableError');
}

function button(text: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.style.cssText = 'flex:1;margin:8px;padding:12px;border:0;border-radius:24px;font-size:16px;background:#fff;color:#111;';
  return b;
}

/**
 * Opens the camera full screen. Photo: resolves with the video element's current frame drawn
 * on a canvas. Video: resolves with the recorded clip. Null when the person cancels; rejects when
 * the camera cannot be opened.
 */
export async function openCamera(kind: 'photo'): Promise<HTMLCanvasElement | null>;
export async function openCamera(kind: 'video', videoBitsPerSecond?: number): Promise<Blob | null>;
export async function openCamera(kind: CaptureKind, videoBitsPerSecond = 600_000): Promise<HTMLCanvasElement | Blob | null> {
  const stream = await navigator.mediaDevices.getUserMedia(
    kind === 'photo' ? { video: true } : { video: { width: { ideal: 640 }, height: { ideal: 480 } }, audio: true },
  );
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', kind === 'photo' ? 'Camera' : 'Video camera');
  overlay.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;';
  const video = document.createElement('video');
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.srcObject = stream;
  video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:contain;';
  const clock = document.createElement('div');
  clock.style.cssText = 'color:#fff;text-align:center;font-size:14px;min-height:20px;';
  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;padding:8px;';
  const cancel = button('Cancel');
  const action = button(kind === 'photo' ? 'Take Photo' : 'Record');
  bar.append(cancel, action);
  overlay.append(video, clock, bar);
  document.body.appendChild(overlay);
  void video.play().catch(() => undefined);

  const close = () => {
    stream.getTracks().forEach((t) => t.stop());
    overlay.remove();
  };

  return new Promise((resolve) => {
    let recorder: MediaRecorder | null = null;
    let ticker: ReturnType<typeof setInterval> | undefined;
    cancel.addEventListener('click', () => {
      clearInterval(ticker);
      if (recorder && recorder.state !== 'inactive') {
        recorder.onstop = null;
        recorder.stop();
      }
      close();
      resolve(null);
    });
    action.addEventListener('click', () => {
      if (kind === 'photo') {
        if (!video.videoWidth) return;
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext('2d')!.drawImage(video, 0, 0);
        close();
        resolve(canvas);
        return;
      }
      if (!recorder) {
        const mimeType = typeof MediaRecorder !== 'undefined' ? VIDEO_TYPES.find((t) => MediaRecorder.isTypeSupported(t)) : undefined;
        const rec = new MediaRecorder(stream, { mimeType, videoBitsPerSecond });
        recorder = rec;
        const chunks: Blob[] = [];
        rec.ondataavailable = (e) => e.data.size && chunks.push(e.data);
        rec.onstop = () => {
          close();
          resolve(new Blob(chunks, { type: (rec.mimeType || 'video/webm').split(';')[0] }));
        };
        rec.start(250);
        action.textContent = 'Stop';
        const started = Date.now();
        clock.textContent = '00:00';
        ticker = setInterval(() => {
          const s = Math.floor((Date.now() - started) / 1000);
          clock.textContent = `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
        }, 1000);
        return;
      }
      clearInterval(ticker);
      action.disabled = true;
      recorder.stop();
    });
  });
}
