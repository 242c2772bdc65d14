/*
 * Gives each path its own object that can record into that path and play it back, making the
 * microphone stream, recorder and audio element only when a call needs them. Recording gathers its
 * data on stopping and writes one blob through the file system; playing reads that blob back, or
 * uses a web address directly. Both sides meet in the starting promise, which stopping and loading
 * wait for. The released flag is checked again after waiting for the microphone, the recorder and
 * the file, because release can come in between.
 */
import { AudioMedia, AudioObject } from './audio';
import { FileSystem } from '../files/files';

/** Container the browser records in, best first. */
const AUDIO_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg', 'audio/mp4'];

function recorderType(): string | undefined {
  // Undefined here, or when no listed type is supported, lets startRecord build the recorder
  // without a type, so the browser picks its own.
  if (typeof MediaRecorder === 'undefined') return undefined;
  return AUDIO_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
}

function isAddress(path: string): boolean {
  // The colon matters: "data:audio/webm,..." is an address, while "data/rec.webm" is a path of the
  // file system.
  return /^(https?:|blob:|data:)/.test(path);
}

/** Length of encoded audio in seconds, from its own content. */
async function decodedLength(bytes: ArrayBuffer): Promise<number> {
  const Ctx = window.AudioContext ?? (window as unknown as { webkitAudioContext: typeof AudioContext }).webkitAudioContext;
  const ctx = new Ctx();
  try {
    return (await ctx.decodeAudioData(bytes)).duration;
  } finally {
    // The context is closed on failure too, and an error in closing must not replace the length or
    // the decoding error.
    ctx.close().catch(() => undefined);
  }
}

class BrowserAudioObject implements AudioObject {
  private audio: HTMLAudioElement | null = null;
  private objectUrl: string | null = null;
  private duration = -1;
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private starting: Promise<void> | null = null;
  private released = false;

  constructor(
    private readonly path: string,
    private readonly files: FileSystem,
  ) {}

  startRecord(): Promise<void> {
    // Kept in a field so that stopRecord and player can wait for a start still in progress.
    this.starting = (async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The permission prompt may be answered after release; the new stream is not in the field
      // yet, so its tracks are stopped here or the microphone would stay on.
      if (this.released) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      this.stream = stream;
      const type = recorderType();
      const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
      this.recorder = recorder;
      // Resolves when the recorder really records, so that a clock started then matches the file.
      await new Promise<void>((resolve, reject) => {
        recorder.onstart = () => resolve();
        recorder.onerror = () => reject(new Error('The recorder failed'));
        recorder.start();
      });
    })();
    return this.starting;
  }

  async stopRecord(): Promise<void> {
    // Waits for the recorder to exist; a failed start was already reported to the caller of
    // startRecord, so it is swallowed here.
    await this.starting?.catch(() => undefined);
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') return;
    const chunks: Blob[] = [];
    const stopped = new Promise<void>((resolve) => {
      // Recording starts without a time slice, so data comes only on stopping, before the stop
      // event; setting these handlers now, ahead of stop, misses nothing.
      recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data);
      recorder.onstop = () => resolve();
    });
    recorder.stop();
    await stopped;
    this.recorder = null;
    this.stopStream();
    if (this.released) return;
    // The blob keeps the bare container type: "audio/webm;codecs=opus" becomes "audio/webm".
    const blob = new Blob(chunks, { type: (recorder.mimeType || 'audio/webm').split(';')[0] });
    await this.files.writeFile(this.path, blob);
  }

  play(): void {
    void this.player().then((a) =>
      a?.play().catch((err: unknown) => {
        // Other refusals, such as blocked autoplay or a pause that interrupts the start, say
        // nothing about the file and do not mark it failed.
        if ((err as { name?: string } | null)?.name === 'NotSupportedError') this.failed = true;
      }),
    );
  }

  pause(): void {
    this.audio?.pause();
  }

  stop(): void {
    if (!this.audio) return;
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  release(): void {
    this.released = true;
    if (this.recorder && this.recorder.state !== 'inactive') {
      // Without its handlers the stopping recorder delivers its data to nobody, which is how a
      // running recording is dropped.
      this.recorder.ondataavailable = null;
      this.recorder.onstop = null;
      this.recorder.stop();
    }
    this.stopStream();
    if (this.audio) {
      this.audio.pause();
      this.audio.removeAttribute('src');
      this.audio.load();
      this.audio = null;
    }
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  seekTo(milliseconds: number): void {
    void this.player().then((a) => {
      if (a) a.currentTime = milliseconds / 1000;
    });
  }

  async getCurrentPosition(): Promise<number> {
    // A ready state of 0 means no metadata yet, when currentTime would read 0 rather than unknown.
    return this.audio && this.audio.readyState > 0 ? this.audio.currentTime : -1;
  }

  getDuration(): number {
    // Asking for the length starts the load that finds it, so callers ask again while they get -1.
    // A load that was already begun, even a failed one, is not repeated.
    if (this.duration < 0 && !this.loading && !this.recorder && !this.released) void this.player();
    return this.duration;
  }

  hasFailed(): boolean {
    return this.failed;
  }

  private failed = false;

  private loading: Promise<HTMLAudioElement | null> | null = null;

  /** The player of the file, made on first use; it learns the length from the file itself. */
  private player(): Promise<HTMLAudioElement | null> {
    if (this.audio) return Promise.resolve(this.audio);
    // Calls made while the file is being read share this one promise, so only one element is
    // created.
    this.loading ??= (async () => {
      await this.starting?.catch(() => undefined);
      let bytes: Blob | null = null;
      let src = this.path;
      if (!isAddress(this.path)) {
        bytes = await this.files.readFile(this.path);
        this.objectUrl = URL.createObjectURL(bytes);
        src = this.objectUrl;
      }
      if (this.released) return null;
      const audio = new Audio();
      audio.preload = 'metadata';
      audio.src = src;
      this.audio = audio;
      audio.addEventListener('loadedmetadata', () => {
        // An infinite length fails this test and sends the content to be decoded instead.
        if (Number.isFinite(audio.duration) && audio.duration > 0) this.duration = audio.duration;
        else void this.lengthFromContent(bytes, src);
      });
      audio.addEventListener('durationchange', () => {
        if (Number.isFinite(audio.duration) && audio.duration > 0) this.duration = audio.duration;
      });
      audio.addEventListener('error', () => {
        // After release the field is null, so a late error of the old element is ignored.
        if (this.audio === audio) this.failed = true;
      });
      return audio;
    })().catch((err) => {
      console.error('Audio could not be opened', err);
      this.failed = true;
      return null;
    });
    return this.loading;
  }

  /** Recordings of the browser carry no length in their header: it is read from their content. */
  private async lengthFromContent(bytes: Blob | null, src: string): Promise<void> {
    try {
      const buffer = bytes ? await bytes.arrayBuffer() : await (await fetch(src)).arrayBuffer();
      const length = await decodedLength(buffer);
      // A length that durationchange delivered during decoding is kept.
      if (this.duration < 0) this.duration = length;
    } catch (err) {
      console.error('Audio length unknown', err);
    }
  }

  private stopStream(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }
}

/** Records with the microphone through MediaRecorder and plays through an audio element. */
export class BrowserAudioMedia extends AudioMedia {
  constructor(private readonly files: FileSystem) {
    super();
  }
  create(path: string): AudioObject {
    return new BrowserAudioObject(path, this.files);
  }
}
