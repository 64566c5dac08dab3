import { UpdaterEvent, type AssetUpdater, type HotUpdateBackend, type UpdateManifest, type UpdaterEventCode, type UpdaterEventData } from '../../engine/platform/assetUpdater.ts';
import { simQueue } from './simQueue.ts';

export interface SimUpdateScenario {
  /** The packaged manifest: its file address ("*" for any) and version; null: there is none. */
  local?: { url: string; version: string } | null;
  /** What the update server holds: a manifest, nothing, or something unreadable. */
  remote?: { version: string; files: number; bytesPerFile?: number } | 'missing' | 'unparsable';
  /** The updater finds no local manifest of its own when checking (a damaged storage). */
  checkFindsNoLocal?: boolean;
  /** The update fails after this many files. */
  failAfter?: number;
  /** Files (1-based) whose download reports an error before succeeding on retry. */
  assetErrors?: number[];
  /** Files (1-based) that fail to decompress (logged only). */
  decompressErrors?: number[];
}

class manifest implements UpdateManifest {
  constructor(private readonly version: string, private readonly loaded: boolean) {}
  isLoaded(): boolean {
    return this.loaded;
  }
  getVersion(): string {
    return this.version;
  }
}

function event(code: UpdaterEventCode, fields: Partial<UpdaterEventData> = {}): UpdaterEventData {
  return {
    code,
    message: '',
    downloadedBytes: 0,
    totalBytes: 0,
    downloadedFiles: 0,
    totalFiles: 0,
    percent: 0,
    percentByFile: 0,
    assetId: '',
    errorCode: 0,
    errorSubCode: 0,
    ...fields,
  };
}

/**
 * An asset updater that plays the event sequences a real one sends for a
 * scenario: no local manifest, the remote one missing or unparsable, up to
 * date, a new version, progress file by file, finished, failed, single
 * assets failing. Events come later, through the queue.
 */
export class simAssetUpdater implements AssetUpdater {
  private _local: manifest | null = null;
  private _remote: manifest | null = null;
  private _cb: ((e: UpdaterEventData) => void) | null = null;
  readonly events: UpdaterEventData[] = [];

  constructor(
    readonly manifestUrl: string,
    readonly storagePath: string,
    private readonly scenario: SimUpdateScenario,
    readonly queue: simQueue,
  ) {}

  isUninitialised(): boolean {
    return this._local === null;
  }

  loadLocalManifest(fileUrl: string): void {
    const l = this.scenario.local;
    this._local = new manifest(l?.version ?? '', !!l && (l.url === '*' || l.url === fileUrl));
  }

  getLocalManifest(): UpdateManifest | null {
    return this._local;
  }

  getRemoteManifest(): UpdateManifest | null {
    return this._remote;
  }

  setEventCallback(cb: ((e: UpdaterEventData) => void) | null): void {
    this._cb = cb;
  }

  /** Sends one event now (tests drive single events by hand too). */
  emit(e: UpdaterEventData): void {
    this.events.push(e);
    this._cb?.(e);
  }

  private later(e: UpdaterEventData): void {
    this.queue.push(() => this.emit(e));
  }

  private get sizes() {
    const r = this.scenario.remote;
    const files = typeof r === 'object' && r ? r.files : 0;
    const per = typeof r === 'object' && r ? (r.bytesPerFile ?? 2048) : 0;
    return { files, per, total: files * per };
  }

  checkUpdate(): void {
    const r = this.scenario.remote;
    if (this.scenario.checkFindsNoLocal || !this._local?.isLoaded()) return this.later(event(UpdaterEvent.NO_LOCAL_MANIFEST, { message: 'local manifest missing' }));
    if (r === undefined || r === 'missing') return this.later(event(UpdaterEvent.REMOTE_MANIFEST_DOWNLOAD_FAILED, { message: 'HTTP 404' }));
    if (r === 'unparsable') return this.later(event(UpdaterEvent.REMOTE_MANIFEST_PARSE_FAILED, { message: 'unexpected token' }));
    this._remote = new manifest(r.version, true);
    if (r.version === this._local.getVersion()) return this.later(event(UpdaterEvent.ALREADY_UP_TO_DATE));
    this.later(event(UpdaterEvent.NEW_VERSION_FOUND, { totalBytes: this.sizes.total, totalFiles: this.sizes.files }));
  }

  /** The whole download: for each file its progress (and any asset error first), then finished or failed. */
  update(): void {
    const { files, per, total } = this.sizes;
    const s = this.scenario;
    for (let i = 1; i <= files; i++) {
      if (s.failAfter !== undefined && i > s.failAfter) {
        this.later(event(UpdaterEvent.UPDATE_FAILED, { message: 'update failed', downloadedFiles: i - 1, totalFiles: files }));
        return;
      }
      const assetId = 'assets/file_' + i + '.bin';
      if (s.assetErrors?.includes(i)) this.later(event(UpdaterEvent.ASSET_UPDATE_ERROR, { assetId, errorCode: 28, errorSubCode: 0, message: 'timeout' }));
      if (s.decompressErrors?.includes(i)) this.later(event(UpdaterEvent.DECOMPRESS_FAILED, { assetId, message: 'bad zip: ' + assetId }));
      this.later(event(UpdaterEvent.ASSET_UPDATED, { assetId }));
      this.later(
        event(UpdaterEvent.UPDATE_PROGRESSION, {
          assetId,
          downloadedBytes: i * per,
          totalBytes: total,
          downloadedFiles: i,
          totalFiles: files,
          percent: i / files,
          percentByFile: i / files,
        }),
      );
    }
    this.later(event(UpdaterEvent.UPDATE_FINISHED, { totalFiles: files, downloadedFiles: files }));
  }
}

/** The native host's hot-update services over a scenario, recording what the game did. */
export class simHotUpdateHost implements HotUpdateBackend {
  readonly queue: simQueue;
  readonly removed: string[] = [];
  restarts = 0;
  updaters: simAssetUpdater[] = [];

  constructor(
    public scenario: SimUpdateScenario,
    private readonly writable = '/data/user/0/org.daoxiangwan.game/files/',
    queue?: simQueue,
  ) {
    this.queue = queue ?? new simQueue();
  }

  get updater(): simAssetUpdater | undefined {
    return this.updaters[this.updaters.length - 1];
  }

  createAssetUpdater(manifestUrl: string, storagePath: string): simAssetUpdater {
    const u = new simAssetUpdater(manifestUrl, storagePath, this.scenario, this.queue);
    this.updaters.push(u);
    return u;
  }

  getWritablePath(): string {
    return this.writable;
  }

  removeDirectory(path: string): boolean {
    this.removed.push(path);
    return true;
  }

  restartGame(): void {
    this.restarts++;
  }

  flush(): void {
    this.queue.flush();
  }
}
