import type { AudioPlayback, AudioPlayer } from './audio_playback';

/** What the Web Audio player needs of the browser; tests hand in their own. */
export interface WebAudioHost {
  createContext(): AudioContext;
  fetchAsset(path: string): Promise<ArrayBuffer>;
}

const browserHost: WebAudioHost = {
  createContext: () => new AudioContext(),
  async fetchAsset(path) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`the sound "${path}" could not be fetched: HTTP ${response.status}`);
    return response.arrayBuffer();
  },
};

/**
 * Cues through Web Audio: one context for the run, each sound fetched and decoded once, and the
 * sounds of a cue scheduled back to back on the context's clock, so a double beep has no gap.
 */
export class WebAudioPlayback implements AudioPlayback {
  private context: AudioContext | undefined;
  private readonly decoded = new Map<string, Promise<AudioBuffer>>();

  constructor(private readonly host: WebAudioHost = browserHost) {}

  createPlayer(): AudioPlayer {
    let buffers: AudioBuffer[] = [];
    return {
      load: async (paths) => {
        buffers = await Promise.all(paths.map((path) => this.decode(path)));
      },
      play: async () => {
        const context = this.getContext();
        // Browsers start a context suspended until the page has had a user gesture.
        if (context.state === 'suspended') await context.resume();
        let startS = context.currentTime;
        for (const buffer of buffers) {
          const source = context.createBufferSource();
          source.buffer = buffer;
          source.connect(context.destination);
          source.onended = () => source.disconnect();
          source.start(startS);
          startS += buffer.duration;
        }
      },
    };
  }

  private getContext(): AudioContext {
    this.context ??= this.host.createContext();
    return this.context;
  }

  private decode(path: string): Promise<AudioBuffer> {
    let buffer = this.decoded.get(path);
    if (!buffer) {
      buffer = this.host.fetchAsset(path).then((bytes) => this.getContext().decodeAudioData(bytes));
      // A failed fetch is tried again by the next cue rather than failing every later one.
      buffer.catch(() => this.decoded.delete(path));
      this.decoded.set(path, buffer);
    }
    return buffer;
  }
}

/**
 * Cues through HTML audio elements, for browsers without Web Audio: each sound is its own element,
 * and the next starts when the one before it ends.
 */
class HtmlAudioPlayback implements AudioPlayback {
  createPlayer(): AudioPlayer {
    let elements: HTMLAudioElement[] = [];
    return {
      load: async (paths) => {
        elements = await Promise.all(paths.map(loadElement));
      },
      play: async () => {
        elements.slice(0, -1).forEach((element, i) => {
          element.addEventListener('ended', () => void elements[i + 1]!.play().catch(() => undefined), {
            once: true,
          });
        });
        await elements[0]?.play();
      },
    };
  }
}

function loadElement(path: string): Promise<HTMLAudioElement> {
  return new Promise((resolve, reject) => {
    const element = new Audio();
    element.preload = 'auto';
    element.addEventListener('canplaythrough', () => resolve(element), { once: true });
    element.addEventListener('error', () => reject(new Error(`the sound "${path}" could not be loaded`)), {
      once: true,
    });
    element.src = path;
    element.load();
  });
}

let browserPlayback: AudioPlayback | undefined;

/**
 * The run's playback: Web Audio where the browser has it (one context and one decoded beep for
 * every testing page), HTML audio elements otherwise.
 */
export function browserAudioPlayback(): AudioPlayback {
  browserPlayback ??= typeof AudioContext === 'function' ? new WebAudioPlayback() : new HtmlAudioPlayback();
  return browserPlayback;
}
