import type { AudioPlayback, AudioPlayer } from '../audio_playback';

/**
 * Playback for tests: records what each player loaded and started, in order ("load 1: a.wav,a.wav",
 * "play 1"), and can refuse to load a sound.
 */
export class RecordingAudioPlayback implements AudioPlayback {
  readonly events: string[] = [];
  private playerCount = 0;
  private readonly failing = new Map<string, Error>();

  failLoadOf(path: string, error = new Error(`"${path}" could not be loaded`)): void {
    this.failing.set(path, error);
  }

  createPlayer(): AudioPlayer {
    const id = ++this.playerCount;
    return {
      load: async (paths) => {
        this.events.push(`load ${id}: ${paths.join(',')}`);
        const failure = paths.map((path) => this.failing.get(path)).find((error) => error !== undefined);
        if (failure) throw failure;
      },
      play: async () => {
        this.events.push(`play ${id}`);
      },
    };
  }
}
