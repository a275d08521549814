// The browser's player: an HTMLAudioElement over the meeting's file, read out of the app's
// private storage into a blob. Its position is the element's own currentTime, so it holds
// however long the tab was in the background.
import type { FileService } from '../types';
import type { AudioPlayer, PlayerService, PlayerStatus } from '../player';

const READ_BLOCK = 1 << 20;

const TYPES: Record<string, string> = {
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  webm: 'audio/webm',
  flac: 'audio/flac',
};

const typeOf = (path: string) => TYPES[path.split('.').pop()?.toLowerCase() ?? ''] ?? '';

/** The file's bytes as a blob, read block by block so no single message carries it whole. */
async function fileBlob(files: Pick<FileService, 'size' | 'read'>, path: string): Promise<Blob> {
  const size = await files.size(path);
  if (size === 0) throw new Error(`The audio file is missing or empty: ${path}`);
  const parts: BlobPart[] = [];
  for (let at = 0; at < size; at += READ_BLOCK) {
    const bytes = await files.read(path, at, READ_BLOCK);
    if (bytes.length === 0) break;
    parts.push(bytes as Uint8Array<ArrayBuffer>);
  }
  return new Blob(parts, { type: typeOf(path) });
}

const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'pause',
  'seeked',
  'ratechange',
  'ended',
  'error',
] as const;

function browserPlayer(
  files: Pick<FileService, 'size' | 'read'>,
  path: string,
  updateIntervalMs: number,
): AudioPlayer {
  const audio = new Audio();
  audio.preload = 'auto';
  // In the page, out of sight: the browser's media controls (and tests) find it there.
  audio.hidden = true;
  document.body.appendChild(audio);
  let url: string | null = null;
  let failure: string | null = null;
  let released = false;
  // What was asked before the audio could take it.
  let wantsPlay = false;
  let pendingSeekMs: number | null = null;
  let reports: ReturnType<typeof setInterval> | undefined;
  const listeners = new Set<(s: PlayerStatus) => void>();

  const seconds = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);
  const status = (): PlayerStatus => ({
    loaded: url !== null && audio.readyState >= HTMLMediaElement.HAVE_METADATA,
    playing: !audio.paused && !audio.ended,
    positionMs: Math.round(seconds(audio.currentTime) * 1000),
    durationMs: Math.round(seconds(audio.duration) * 1000),
    rate: audio.playbackRate,
    ended: audio.ended,
    error:
      failure ?? (audio.error ? audio.error.message || 'The audio could not be played.' : null),
  });
  const report = () => {
    const s = status();
    for (const l of [...listeners]) l(s);
  };
  const startPlaying = () => {
    audio.play().catch((e: unknown) => {
      // A pause before playback began is not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      failure = e instanceof Error ? e.message : String(e);
      report();
    });
  };
  for (const name of EVENTS) audio.addEventListener(name, report);
  audio.addEventListener('loadedmetadata', () => {
    if (pendingSeekMs !== null) audio.currentTime = pendingSeekMs / 1000;
    pendingSeekMs = null;
  });
  // timeupdate comes about four times a second; the interval keeps the promised pace too.
  audio.addEventListener('play', () => {
    clearInterval(reports);
    reports = setInterval(report, updateIntervalMs);
  });
  for (const name of ['pause', 'ended'] as const) {
    audio.addEventListener(name, () => clearInterval(reports));
  }

  fileBlob(files, path).then(
    (blob) => {
      if (released) return;
      url = URL.createObjectURL(blob);
      audio.src = url;
      if (wantsPlay) startPlaying();
    },
    (e: unknown) => {
      if (released) return;
      failure = e instanceof Error ? e.message : String(e);
      report();
    },
  );

  return {
    status,
    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    play() {
      if (released) return;
      failure = null;
      if (url === null) wantsPlay = true;
      else startPlaying();
    },
    pause() {
      wantsPlay = false;
      if (!released) audio.pause();
    },
    async seek(ms) {
      if (released) return;
      const to = Math.max(0, ms);
      if (audio.readyState < HTMLMediaElement.HAVE_METADATA) {
        pendingSeekMs = to;
        return;
      }
      const end = seconds(audio.duration) || Infinity;
      audio.currentTime = Math.min(to / 1000, end);
    },
    setRate(rate) {
      if (!released) audio.playbackRate = rate;
    },
    release() {
      if (released) return;
      released = true;
      clearInterval(reports);
      listeners.clear();
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      audio.remove();
      if (url) URL.revokeObjectURL(url);
    },
  };
}

/** The browser's player service over the app's files (the web platform's file service). */
export function webPlayer(files: Pick<FileService, 'size' | 'read'>): PlayerService {
  return {
    open: (path, { updateIntervalMs }) => browserPlayer(files, path, updateIntervalMs),
  };
}
