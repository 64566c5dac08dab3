/*
 * Keeps configuration tables in a map by asset name, filled by one asynchronous bundle load, so a
 * look-up made before that load's callback finds nothing. The getters narrow from table to row to
 * single field and report a miss on the console instead of throwing.
 */
import { assetMgr, type Table } from './assetMgr.ts';

/** Look-ups in the configuration tables, loaded once at start-up. */
export class jsonMgr {
  private static _instance: jsonMgr | null = null;
  static get instance(): jsonMgr {
    if (!this._instance) this._instance = new jsonMgr();
    return this._instance;
  }
  static resetInstance(): void {
    this._instance = null;
  }

  _cfgList = new Map<string, Table>();

  /** Fills the table map from every JSON asset of the bundle, then calls `cb`. */
  loadAllCfg(abName: string, cb?: () => void): void {
    assetMgr.instance.loadBundleAllJson(abName).then((list) => {
      if (list) for (const { name, json } of list) this._cfgList.set(name, json);
      else console.warn('配置表加载失败: ' + abName);
      // Runs after an empty-handed load too, so being called does not prove that the tables are
      // there.
      cb?.();
    });
  }

  getTableData(tableName: string): Table | undefined {
    const table = this._cfgList.get(tableName);
    if (!table) console.warn('配置表' + tableName + '不存在');
    return table;
  }

  getTableLine(tableName: string, id: string | number): Record<string, unknown> | undefined {
    const table = this._cfgList.get(tableName);
    if (!table) console.warn('配置表 ' + tableName + ' 不存在!');
    // Ids become text, so 7 and '7' reach the same row.
    const line = table?.[String(id)];
    if (!line) console.warn('配置表' + tableName + '的id ' + id + ' 不存在!');
    return line;
  }

  getTableInfo(tableName: string, id: string | number, index: string, isQuiet = false): unknown {
    const table = this._cfgList.get(tableName);
    if (!table) {
      console.warn('配置表 ' + tableName + ' 不存在!');
      return undefined;
    }
    const line = table[String(id)];
    if (!line) {
      if (!isQuiet) console.warn('配置表' + tableName + '的id ' + id + ' 不存在!');
      return undefined;
    }
    const value = line[index];
    // A stored 0, false or '' also warns, yet is still returned unchanged.
    if (!value && !isQuiet) console.warn('配置表' + tableName + '的id ' + id + ' 的index ' + index + ' 值为空!');
    return value;
  }
}
