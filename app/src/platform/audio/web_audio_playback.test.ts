/*
 * Checks the Web Audio player against a fake browser whose clock stands still at 2 seconds, so
 * start times can be compared exactly. The fake makes a sound's length depend on its path: one
 * byte per character, a tenth of a second per byte. The log then shows the order of resuming and
 * scheduling, and the fetch counter shows whether the decoded sound was shared.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioPlayback, type WebAudioHost } from './web_audio_playback';

/** A stand-in for the browser's audio context that records what is scheduled when. */
function fakeHost(options: { failFetch?: boolean } = {}) {
  const log: string[] = [];
  let fetches = 0;
  const context = {
    state: 'suspended',
    currentTime: 2,
    destination: {},
    async resume() {
      log.push('resume');
      context.state = 'running';
    },
    async decodeAudioData(bytes: ArrayBuffer) {
      return { duration: bytes.byteLength / 10 };
    },
    createBufferSource() {
      const source = {
        buffer: undefined as { duration: number } | undefined,
        onended: undefined as (() => void) | undefined,
        connect: () => undefined,
        disconnect: () => log.push('release'),
        start: (atS: number) => log.push(`start ${source.buffer?.duration} s at ${atS}`),
      };
      return source;
    },
  };
  const host: WebAudioHost = {
    createContext: () => context as unknown as AudioContext,
    fetchAsset: async (path) => {
      fetches++;
      if (options.failFetch) throw new Error(`no ${path}`);
      return new ArrayBuffer(path.length);
    },
  };
  return { host, log, fetches: () => fetches };
}

describe('WebAudioPlayback', () => {
  it('resumes the context and schedules a double cue back to back, fetching the sound once', async () => {
    const { host, log, fetches } = fakeHost();
    const player = new WebAudioPlayback(host).createPlayer();
    await player.load(['assets/audios/beep.wav', 'assets/audios/beep.wav']); // 22 bytes: 2.2 s
    await player.play();
    // The second start is the first plus its duration, 2 + 2.2 = 4.2, although the clock has not
    // moved.
    expect(log).toEqual(['resume', 'start 2.2 s at 2', 'start 2.2 s at 4.2']);
    expect(fetches()).toBe(1);
  });

  it('rejects the load with the fetch error and fetches again for the next cue', async () => {
    const { host, fetches } = fakeHost({ failFetch: true });
    const playback = new WebAudioPlayback(host);
    // The rejected promise leaves the cache, so a second player of the same playback fetches again
    // and the count reaches 2.
    await expect(playback.createPlayer().load(['beep.wav'])).rejects.toThrow('no beep.wav');
    await expect(playback.createPlayer().load(['beep.wav'])).rejects.toThrow('no beep.wav');
    expect(fetches()).toBe(2);
  });
});
