// The live-stream player: plays an HLS address in a <video> element. hls.js (loaded on first use, so only the
// video pages fetch it) plays wherever Media Source Extensions exist; the element's own HLS support is used only
// where they do not (iOS Safari). A browser with neither cannot play HLS at all: the player then stays empty.
// Browsers may refuse to start sound without a tap: the player retries muted, then shows the play control.

/** What the player needs of hls.js. */
export interface HlsLike {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: string, handler: () => void): void;
  destroy(): void;
}
export interface HlsModule {
  isSupported(): boolean;
  Events: { MANIFEST_PARSED: string };
  new (): HlsLike;
}

export type PlayerState = 'empty' | 'playing' | 'muted' | 'waitingForTap' | 'unsupported';

export interface StreamPlayer {
  /** Plays `url` (an empty address stops the player); settles once playing started or could not start. */
  play(url: string): Promise<PlayerState>;
  destroy(): void;
}

const loadHls = async (): Promise<HlsModule> => (await import('hls.js')).default as unknown as HlsModule;

async function start(video: HTMLVideoElement): Promise<PlayerState> {
  try {
    await video.play();
    return 'playing';
  } catch {
    /* refused: try without sound */
  }
  video.muted = true;
  try {
    await video.play();
    return 'muted';
  } catch {
    video.controls = true;
    return 'waitingForTap';
  }
}

export function createStreamPlayer(video: HTMLVideoElement, load: () => Promise<HlsModule> = loadHls): StreamPlayer {
  let hls: HlsLike | null = null;
  // A newer address wins over a load still under way.
  let turn = 0;

  function stop() {
    hls?.destroy();
    hls = null;
    video.removeAttribute('src');
  }

  return {
    async play(url) {
      const mine = ++turn;
      stop();
      if (!url) {
        video.load();
        return 'empty';
      }
      const Hls = await load();
      if (mine !== turn) return 'empty';
      if (Hls.isSupported()) {
        const player = new Hls();
        hls = player;
        const parsed = new Promise<void>((resolve) => player.on(Hls.Events.MANIFEST_PARSED, () => resolve()));
        player.loadSource(url);
        player.attachMedia(video);
        await parsed;
        return mine === turn ? start(video) : 'empty';
      }
      if (video.canPlayType('application/vnd.apple.mpegurl')) {
        video.src = url;
        return start(video);
      }
      return 'unsupported';
    },
    destroy() {
      turn++;
      stop();
    },
  };
}
