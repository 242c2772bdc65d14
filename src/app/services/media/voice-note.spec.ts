import { TestBed } from '@angular/core/testing';
import { AudioPlayback } from './audio-playback';
import { MEDIA_PERMISSIONS } from './media-permissions';
import { flush, setupMedia } from './media-test-bed';
import { VoiceNoteRecorder } from './voice-note';

/**
 * The bed must be set up before anything is injected. Both services are single instances in the
 * injector, so the player returned here is the one that the recorder writes its path and audio to.
 */
function setup(opts: Parameters<typeof setupMedia>[0] = {}) {
  const bed = setupMedia(opts);
  return { ...bed, note: TestBed.inject(VoiceNoteRecorder), player: TestBed.inject(AudioPlayback) };
}

describe('voice notes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the permissions once and awaits them before the first capture', async () => {
    const grants: ((v: boolean) => void)[] = [];
    const { note, audio, permissionCalls } = setup({ permissions: () => new Promise((r) => grants.push(r)) });
    expect(permissionCalls).toEqual(MEDIA_PERMISSIONS);
    const started = note.start();
    await flush();
    // start awaits the permissions before it resets anything or attaches an audio, so nothing has
    // been created yet.
    expect(audio.made).toHaveLength(0);
    grants.forEach((g) => g(true));
    await started;
    expect(audio.last.calls).toEqual(['startRecord']);
    expect(note.recordingStatus()).toBe(1);
  });

  it('records with a clock, stops with the length from the file and reads the note back', async () => {
    const { note, player, audio } = setup();
    await note.start();
    expect(player.filepath()).toMatch(/^data\/record\d+\.mp3$/);
    vi.advanceTimersByTime(1000);
    expect(note.timer()).toBe('00:01');
    vi.advanceTimersByTime(1000);
    expect(note.timer()).toBe('00:02');
    await note.stop();
    expect(note.recordingStatus()).toBe(2);
    // stop clears the interval before it awaits the audio, so the text stays at the last full
    // second.
    vi.advanceTimersByTime(3000);
    expect(note.timer()).toBe('00:02');
    const blob = note.blob() as { name: string; file: Blob; path: string };
    expect(blob.path).toBe(player.filepath());
    expect(blob.file.type).toBe('audio/webm');
    expect(audio.last.calls).not.toContain('play');
    // stop has already begun to watch for the length, so setting it now is enough for the next
    // probe to find it.
    audio.last.duration = 2.4;
    vi.advanceTimersByTime(100);
    expect(player.duration()).toBe(2);
    expect(player.isPlay()).toBe(false);
    expect(player.isLoaded()).toBe(false);
  });

  it('plays a note shorter than one second to its end, then stands at the start', async () => {
    const { note, player, audio } = setup();
    await note.start();
    await note.stop();
    audio.last.duration = 0.6;
    vi.advanceTimersByTime(100);
    // The whole-second length of this note is 0, so the end at 0.6 has to come from the audio's
    // exact length.
    expect(player.duration()).toBe(0);
    player.play();
    audio.last.position = 0.3;
    vi.advanceTimersByTime(100);
    await flush();
    expect(player.isPlay()).toBe(true);
    expect(player.position()).toBe(0.3);
    audio.last.position = 0.6;
    vi.advanceTimersByTime(100);
    await flush();
    expect(player.isPlay()).toBe(false);
    expect(player.position()).toBe(0);
    expect(audio.last.calls).toContain('stop');
  });

  it.each([
    ['while recording', false],
    ['once recorded', true],
  ])('deletes a note discarded %s, and a reset clears every field but the path', async (_l, stop) => {
    const { note, player, files } = setup();
    await note.start();
    vi.advanceTimersByTime(1000);
    if (stop) await note.stop();
    const path = player.filepath();
    // reset looks at the status before setting it to 0; with the order turned round, the file
    // would never be deleted.
    note.reset();
    await flush();
    expect(await files.exists(path)).toBe(false);
    expect([note.recordingStatus(), note.timer(), player.duration(), player.position(), player.isPlay(), player.isLoaded(), note.blob()]).toEqual([0, '00:00', -1, 0, false, false, {}]);
    // The path outlives the reset, so it still names a file that has just been removed.
    expect(player.filepath()).toBe(path);
    vi.advanceTimersByTime(2000);
    expect(note.timer()).toBe('00:00');
  });

  it('keeps a note that the conversation has taken for its upload', async () => {
    const { note, player, files } = setup();
    await note.start();
    await note.stop();
    // Sets the status directly, without takeNote: 0 alone is enough for the reset to spare the
    // file.
    note.recordingStatus.set(0);
    note.reset();
    await flush();
    expect(await files.exists(player.filepath())).toBe(true);
  });

  it('a taken note comes back only while nothing was recorded since; a dropped one is deleted', async () => {
    const { note, player, files } = setup();
    await note.start();
    await note.stop();
    // The first start made this session 1, and the note carries that number. Giving it back works
    // while the session is still 1, the status 0 and the path unchanged.
    const first = note.takeNote()!;
    expect([note.recordingStatus(), first.path]).toEqual([0, player.filepath()]);
    expect(note.takeNote()).toBeNull();
    expect(note.giveBack(first)).toBe(true);
    expect(note.recordingStatus()).toBe(2);
    expect(await files.exists(first.path)).toBe(true);

    const again = note.takeNote()!;
    // This start moves the session on to 2. The fake time has not advanced since the first
    // recording, so both get the same path, and the path could not tell the notes apart.
    await note.start();
    vi.advanceTimersByTime(1000);
    expect(note.holds(again)).toBe(false);
    expect(note.giveBack(again)).toBe(false);
    // The recorder no longer holds this note, so drop removes the file without a reset, which
    // would have ended the running recording.
    note.drop(again);
    await flush();
    expect(await files.exists(again.path)).toBe(false);
    // the recording under way goes on with its clock
    vi.advanceTimersByTime(1000);
    expect([note.recordingStatus(), note.timer()]).toEqual([1, '00:02']);
    await note.stop();
    expect(note.recordingStatus()).toBe(2);
  });

  it('a note taken and then reset (another audio played) never comes back', async () => {
    const { note } = setup();
    await note.start();
    await note.stop();
    const taken = note.takeNote()!;
    // At status 0 the reset keeps the file, but it raises the session and forgets the path, so the
    // taken note no longer matches.
    note.reset();
    expect(note.giveBack(taken)).toBe(false);
    expect(note.recordingStatus()).toBe(0);
  });

  it('a microphone that cannot start answers false and leaves the recorder at rest, its file gone', async () => {
    const { note, player, audio, files } = setup();
    // Bound to its object, because the wrapper below calls it as a plain function and the original
    // needs its own list and files.
    const make = audio.create.bind(audio);
    audio.create = (path: string) => {
      const a = make(path);
      a.startRecord = () => Promise.reject(new Error('busy'));
      return a;
    };
    // The status is already 1 when the microphone fails, so the reset that follows treats the note
    // as discarded and removes its file.
    expect(await note.start()).toBe(false);
    await flush();
    expect([note.recordingStatus(), note.timer(), note.blob()]).toEqual([0, '00:00', {}]);
    expect(await files.exists(player.filepath())).toBe(false);
    // The interval is created only after startRecord has succeeded, so no clock may appear here.
    vi.advanceTimersByTime(2000);
    expect(note.timer()).toBe('00:00');
    // With the working factory back, a second start shows that the failure left nothing behind to
    // block it.
    audio.create = make;
    expect(await note.start()).toBe(true);
    expect(note.recordingStatus()).toBe(1);
  });
});
