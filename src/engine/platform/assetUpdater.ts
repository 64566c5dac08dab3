import { audio } from './audio.ts';

/**
 * Event codes of the manifest-based asset updater, one callback for all.
 * The numbers are this engine's own; they go to the log as they are.
 */
export const UpdaterEvent = {
  NO_LOCAL_MANIFEST: 1,
  UPDATE_PROGRESSION: 2,
  REMOTE_MANIFEST_DOWNLOAD_FAILED: 3,
  REMOTE_MANIFEST_PARSE_FAILED: 4,
  ALREADY_UP_TO_DATE: 5,
  NEW_VERSION_FOUND: 6,
  UPDATE_FINISHED: 7,
  UPDATE_FAILED: 8,
  ASSET_UPDATE_ERROR: 9,
  DECOMPRESS_FAILED: 10,
  ASSET_UPDATED: 11,
} as const;
export type UpdaterEventCode = (typeof UpdaterEvent)[keyof typeof UpdaterEvent];

/** One report of the updater; the byte and file counts are those of the whole update. */
export interface UpdaterEventData {
  code: UpdaterEventCode;
  message: string;
  downloadedBytes: number;
  totalBytes: number;
  downloadedFiles: number;
  totalFiles: number;
  /** Share of the bytes, 0..1. */
  percent: number;
  /** Share of the files, 0..1. */
  percentByFile: number;
  assetId: string;
  /** Transfer error codes of a failed asset (0 when none). */
  errorCode: number;
  errorSubCode: number;
}

export interface UpdateManifest {
  isLoaded(): boolean;
  getVersion(): string;
}

/** Compares a packaged (or earlier downloaded) manifest with the update server's and fetches the difference. */
export interface AssetUpdater {
  /** Nothing loaded yet: no local manifest has been given. */
  isUninitialised(): boolean;
  loadLocalManifest(fileUrl: string): void;
  getLocalManifest(): UpdateManifest | null;
  getRemoteManifest(): UpdateManifest | null;
  checkUpdate(): void;
  update(): void;
  setEventCallback(cb: ((e: UpdaterEventData) => void) | null): void;
}

/** What a native host offers for hot updates. */
export interface HotUpdateBackend {
  createAssetUpdater(manifestUrl: string, storagePath: string): AssetUpdater;
  /** The writable directory, ending in "/"; empty where there is none. */
  getWritablePath(): string;
  removeDirectory(path: string): boolean;
  /** Starts the game again from its first script. */
  restartGame(): void;
  /** Maps a packaged file address to its built (hashed) name, where the build renames files. */
  mapAssetUrl?(url: string): string;
}

/**
 * The engine's hot-update services: the asset updater, the writable
 * directory, removing a directory, stopping all sounds and restarting the
 * game. Absent (`available` false) in a browser and headless; a native
 * start-up or a simulation sets the backend.
 */
class HotUpdateService {
  private _backend: HotUpdateBackend | null = null;

  get available(): boolean {
    return this._backend !== null;
  }

  setBackend(backend: HotUpdateBackend | null): void {
    this._backend = backend;
  }

  createAssetUpdater(manifestUrl: string, storagePath: string): AssetUpdater | null {
    return this._backend?.createAssetUpdater(manifestUrl, storagePath) ?? null;
  }

  getWritablePath(): string {
    return this._backend?.getWritablePath() ?? '';
  }

  removeDirectory(path: string): boolean {
    return this._backend?.removeDirectory(path) ?? false;
  }

  mapAssetUrl(url: string): string {
    return this._backend?.mapAssetUrl ? this._backend.mapAssetUrl(url) : url;
  }

  stopAllSounds(): void {
    audio.stopAll();
  }

  restartGame(): void {
    this._backend?.restartGame();
  }

  reset(): void {
    this._backend = null;
  }
}

export const hotUpdate = new HotUpdateService();
