/*
 * Records and plays voice notes and picks files with browser APIs, exposing recording and playback
 * state as signals and answering picks with promises. After startAudioRecording and
 * stopAudioRecording, the recorder's stop event hands the collected audio to keep, which writes it
 * under filepath, publishes blob and prepares the player. Every reset raises a generation number,
 * which the microphone request and the stop event compare before going on. Picks leave that state
 * alone: each opens its own input and settles with a media record or 0.
 */
import { Injectable, inject, signal } from '@angular/core';
import { FileSystem } from '../../platform/files';
import type { ChatMedia, MediaBlob, VideoWithThumb } from './chat-media';

const two = (n: number) => (n < 10 ? '0' : '') + n;

/**
 * Voice notes and pickers of the conversation in a plain browser: the microphone through
 * MediaRecorder, pictures and files through a file input. Every result is written to the app's
 * file system so the upload reads it back by its path.
 */
@Injectable({ providedIn: 'root' })
export class BrowserChatMedia implements ChatMedia {
  private readonly files = inject(FileSystem);
  /**
   * 0 is idle, 1 recording, 2 a stopped note; ConversationStore also sets 0 before uploading a
   * note and 2 when sending fails.
   */
  readonly recordingStatus = signal<0 | 1 | 2>(0);
  readonly timer = signal('00:00');
  readonly duration = signal(-1);
  readonly position = signal(0);
  readonly isPlay = signal(false);
  /**
   * Stays {} until a note is written, and becomes 0 when writing fails.
   */
  readonly blob = signal<MediaBlob | 0 | Record<string, never>>({});
  readonly filepath = signal('');

  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private clock: ReturnType<typeof setInterval> | null = null;
  private seconds = 0;
  private audio: HTMLAudioElement | null = null;
  private generation = 0;

  async startAudioRecording(): Promise<void> {
    this.resetRecording();
    const generation = this.generation;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (err) {
      console.log('Microphone not available', err instanceof Error ? err.message : err);
      return;
    }
    // Another start or reset may have run during the permission prompt; without this stop the
    // microphone would stay on with no owner.
    if (generation !== this.generation) return stream.getTracks().forEach((t) => t.stop());
    const now = new Date();
    this.filepath.set(`files/record${now.getTime()}${now.getMonth()}${now.getFullYear()}${now.getHours()}${now.getMinutes()}${now.getSeconds()}.webm`);
    this.stream = stream;
    const chunks: Blob[] = [];
    const recorder = new MediaRecorder(stream);
    recorder.ondataavailable = (e) => e.data.size > 0 && chunks.push(e.data);
    // The stop event follows the last data event, so chunks is complete here. A type such as
    // "audio/webm;codecs=opus" is cut to "audio/webm".
    recorder.onstop = () => void this.keep(new Blob(chunks, { type: recorder.mimeType.split(';')[0] || 'audio/webm' }), generation);
    recorder.start();
    this.recorder = recorder;
    this.recordingStatus.set(1);
    this.seconds = 0;
    this.clock = setInterval(() => {
      // Minutes are not wrapped into hours: 65 gives "01:05", 3600 gives "60:00".
      this.seconds += 1;
      this.timer.set(`${two(Math.floor(this.seconds / 60))}:${two(this.seconds % 60)}`);
    }, 1000);
  }

  stopAudioRecording(): void {
    this.stopClock();
    this.duration.set(this.seconds);
    this.recordingStatus.set(2);
    this.recorder?.stop();
    this.stream?.getTracks().forEach((t) => t.stop());
    this.recorder = null;
    this.stream = null;
  }

  private async keep(file: Blob, generation: number): Promise<void> {
    // Resetting during a recording also fires the stop event; this check discards that audio.
    if (generation !== this.generation) return;
    const path = this.filepath();
    try {
      await this.files.writeFile(path, file);
    } catch {
      this.blob.set(0);
      return;
    }
    const preview = URL.createObjectURL(file);
    this.blob.set({ name: path.slice(path.lastIndexOf('/') + 1), file, preview, path });
    const audio = new Audio(preview);
    audio.ontimeupdate = () => this.position.set(audio.currentTime);
    audio.onended = () => {
      this.isPlay.set(false);
      this.position.set(0);
    };
    this.audio = audio;
  }

  playaudio(): void {
    if (!this.audio) return;
    const p = this.position();
    // Seeks only when position was moved by a second or more, so ordinary lag between timeupdate
    // events causes no jump.
    if (Math.abs(this.audio.currentTime - p) >= 1) this.audio.currentTime = p;
    // A rejection is handled after the next line has run, so isPlay still ends up false.
    void this.audio.play().catch(() => this.isPlay.set(false));
    this.isPlay.set(true);
  }

  pauseaudio(): void {
    this.audio?.pause();
    this.isPlay.set(false);
  }

  resetRecording(): void {
    this.generation += 1;
    this.stopClock();
    // A recorder also stops by itself when its tracks end, hence the state test.
    this.recorder?.state === 'recording' && this.recorder.stop();
    this.stream?.getTracks().forEach((t) => t.stop());
    this.recorder = null;
    this.stream = null;
    this.audio?.pause();
    this.audio = null;
    this.recordingStatus.set(0);
    this.timer.set('00:00');
    this.duration.set(-1);
    this.position.set(0);
    this.isPlay.set(false);
    this.blob.set({});
  }

  getMMSS(seconds: number): string {
    // A duration of -1 shows as "00:00"; 3725 gives "1:02:05".
    const total = Math.max(0, Math.floor(seconds));
    const h = Math.floor(total / 3600);
    return (h > 0 ? `${h}:` : '') + `${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
  }

  getImageByCamera(): Promise<MediaBlob | 0> {
    return this.pick('image/*');
  }

  getImageByGallery(): Promise<MediaBlob | 0> {
    return this.pick('image/*');
  }

  /** Recording and picking videos (with their still) need the app's media service. */
  async getVideoByCamera(): Promise<VideoWithThumb | 0> {
    return 0;
  }

  async getVideoByGallery(): Promise<VideoWithThumb | 0> {
    return 0;
  }

  getFile(): Promise<MediaBlob | 0> {
    return this.pick('');
  }

  private stopClock(): void {
    if (this.clock !== null) clearInterval(this.clock);
    this.clock = null;
  }

  /** A file chosen in a file input, kept under a path of its own; 0 when nothing is chosen. */
  private pick(accept: string): Promise<MediaBlob | 0> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (accept) input.accept = accept;
      input.addEventListener('change', async () => {
        const file = input.files?.[0];
        // The accept attribute is only a hint to the file dialog, so the type is tested again.
        if (!file || (accept === 'image/*' && !file.type.startsWith('image/'))) return resolve(0);
        // "my photo(1).jpg" is stored as "<time>-my_photo_1_.jpg", while the result keeps the
        // original name.
        const path = `files/picked/${Date.now()}-${file.name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
        try {
          await this.files.writeFile(path, file);
          resolve({ name: file.name, file, preview: URL.createObjectURL(file), path });
        } catch {
          resolve(0);
        }
      });
      // Dismissing the dialog fires no change event; without this the promise would stay pending.
      input.addEventListener('cancel', () => resolve(0));
      input.click();
    });
  }
}
