/**
 * One playback of a cue: sounds from the application's assets, played once, one after the other with
 * no pause between them. Each cue gets its own player, so cues that follow closely overlap.
 */
export interface AudioPlayer {
  /**
   * Loads the sounds, given as asset paths from the site root, in the order they will play.
   * Rejects with the platform's error when a sound cannot be fetched or decoded.
   */
  load(assetPaths: readonly string[]): Promise<void>;
  /** Starts the loaded sounds; settles once playback has started, not when it ends. */
  play(): Promise<void>;
}

/** The platform's playback of audio from the assets. */
export interface AudioPlayback {
  createPlayer(): AudioPlayer;
}
