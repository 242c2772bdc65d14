/*
 * Holds the browser's audio player and its scripted double to the same rules: an id must be
 * preloaded before use, and stopping a silent sound is no error. Actual playback is checked on the
 * double alone, and the browser's element setup in a separate test.
 */
import { CallLog } from '../call-log';
import { describeImplementations } from '../implementation-table';
import { NativeAudio } from './native-audio';
import { BrowserNativeAudio } from './native-audio-browser';
import { TestNativeAudio } from './native-audio-double';

describe('the native audio player', () => {
  describeImplementations<{ audio: NativeAudio }>('native audio', {
    browser: () => ({ audio: new BrowserNativeAudio() }),
    double: () => ({ audio: new TestNativeAudio(new CallLog()) }),
  }, [
    {
      name: 'a sound that was never preloaded cannot be played, looped or stopped',
      // None of the three calls may pass silently for an unknown id; both players share the error
      // text.
      run: async ({ audio }) => {
        await expect(audio.play('alarm_sms')).rejects.toThrow('The sound "alarm_sms" was not preloaded');
        await expect(audio.loop('alarm_sms')).rejects.toThrow('was not preloaded');
        await expect(audio.stop('alarm_sms')).rejects.toThrow('was not preloaded');
      },
    },
    {
      name: 'a preloaded sound stops, also when it is not playing',
      run: async ({ audio }) => {
        // The id and the file name differ on purpose here: later calls go by the id alone.
        await audio.preloadComplex('alarm_beep_2', 'assets/audio/ringback.mp3', 1, 1, 0);
        await expect(audio.stop('alarm_beep_2')).resolves.toBeUndefined();
      },
    },
    {
      name: 'a preloaded sound plays and loops',
      notInBrowser: 'jsdom has no media playback',
      run: async ({ audio }) => {
        await audio.preloadComplex('alarm_sms', 'assets/audio/alarm_sms.mp3', 1, 1, 0);
        await expect(audio.play('alarm_sms')).resolves.toBeUndefined();
        await expect(audio.loop('alarm_sms')).resolves.toBeUndefined();
        // The cast relies on this case being marked as not for the browser. The loop replaces the
        // "once" left by the play before it.
        expect((audio as TestNativeAudio).playing.get('alarm_sms')).toBe('loop');
      },
    },
  ]);

  it('the browser keeps one audio element per sound, with its volume, loaded at once', async () => {
    const audio = new BrowserNativeAudio();
    await audio.preloadComplex('alarm_sms', 'assets/audio/alarm_sms.mp3', 0.5, 1, 0);
    // The map is private, hence the cast. The element's src reads back as an absolute address, so
    // only its end is compared.
    const element = (audio as unknown as { sounds: Map<string, HTMLAudioElement> }).sounds.get('alarm_sms')!;
    expect([element.preload, element.volume, element.src.endsWith('assets/audio/alarm_sms.mp3')]).toEqual(['auto', 0.5, true]);
  });
});
