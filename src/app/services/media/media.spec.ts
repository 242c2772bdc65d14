import { TestBed } from '@angular/core/testing';
import { AudioPlayback } from './audio-playback';
import { MediaProvider } from './media';
import { MEDIA_PERMISSIONS } from './media-permissions';
import { MediaPickers } from './media-pickers';
import { flush, setupMedia } from './media-test-bed';
import { VoiceNoteRecorder } from './voice-note';

function setup() {
  const bed = setupMedia();
  return {
    ...bed,
    media: TestBed.inject(MediaProvider),
    note: TestBed.inject(VoiceNoteRecorder),
    player: TestBed.inject(AudioPlayback),
    pickers: TestBed.inject(MediaPickers),
  };
}

describe('MediaProvider', () => {
  it('asks for the permissions when it is made, before anything is captured', () => {
    const { permissionCalls } = setup();
    expect(permissionCalls).toEqual(MEDIA_PERMISSIONS);
  });

  it('shows the state of the voice note and the player under its own field names', () => {
    const { media, note, player } = setup();
    const fields = [
      [media.recordingStatus, note.recordingStatus],
      [media.timer, note.timer],
      [media.blob, note.blob],
      [media.duration, player.duration],
      [media.position, player.position],
      [media.isPlay, player.isPlay],
      [media.isLoaded, player.isLoaded],
      [media.error, player.error],
      [media.filepath, player.filepath],
    ];
    for (const [own, part] of fields) expect(own).toBe(part);
  });

  it.each([
    ['startAudioRecording', 'note', 'start'],
    ['stopAudioRecording', 'note', 'stop'],
    ['resetRecording', 'note', 'reset'],
    ['playaudio', 'player', 'play'],
    ['pauseaudio', 'player', 'pause'],
    ['getImageByCamera', 'pickers', 'getImageByCamera'],
    ['getImageByGallery', 'pickers', 'getImageByGallery'],
    ['getVideoByCamera', 'pickers', 'getVideoByCamera'],
    ['getVideoByGallery', 'pickers', 'getVideoByGallery'],
    ['getFile', 'pickers', 'getFile'],
    ['getThumbByVideo', 'pickers', 'getThumbByVideo'],
    ['readAsBlob', 'pickers', 'readAsBlob'],
  ] as const)('%s is done by %s.%s with the same argument and answer', (op, partName, partOp) => {
    const bed = setup();
    const part = bed[partName] as unknown as Record<string, (...a: unknown[]) => unknown>;
    const result = Symbol('result');
    const spy = vi.spyOn(part, partOp).mockReturnValue(result);
    const answer = (bed.media[op] as (a: string) => unknown)('cache/1/clip.webm');
    // the three player controls answer nothing
    if (!['resetRecording', 'playaudio', 'pauseaudio'].includes(op)) expect(answer).toBe(result);
    expect(spy).toHaveBeenCalledTimes(1);
    if (op === 'getThumbByVideo' || op === 'readAsBlob') expect(spy).toHaveBeenCalledWith('cache/1/clip.webm');
  });

  it('plays a server file from a clean service: a recorded note not handed on is deleted first', async () => {
    vi.useFakeTimers();
    try {
      const { media, files, audio } = setup();
      await media.startAudioRecording();
      await media.stopAudioRecording();
      const notePath = media.filepath();
      const note = audio.last;
      media.filepath.set('http://x/a.mp3');
      media.fromserver();
      await flush();
      expect(await files.exists(notePath)).toBe(false);
      expect(note.calls).toContain('release');
      expect([media.recordingStatus(), media.timer(), media.blob(), media.duration()]).toEqual([0, '00:00', {}, -1]);
      expect(audio.last.path).toBe('http://x/a.mp3');
      audio.last.duration = 12.5;
      vi.advanceTimersByTime(100);
      expect([media.duration(), media.isLoaded()]).toEqual([12, true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('getMMSS reads a number of seconds as a clock', () => {
    expect(setup().media.getMMSS(3700)).toBe('1:01:40');
  });
});
