/** One facility as `gameField/getPlaceGrade` lists it (the fields the screens use). */
export interface BuildingData {
  taskCode: string;
  gradeSort: number;
  /** Silver the next upgrade costs. */
  gradeBean: number;
  /** The facility's effect, in percent. */
  speed: number;
  isFull: boolean;
  yield: number;
}

/**
 * The five facilities with their levels, in the server's order. Memory
 * only: the building screen fetches the list every time it opens.
 */
export class dc_building {
  private static _instance: dc_building | null = null;

  static get instance(): dc_building {
    return (dc_building._instance ??= new dc_building());
  }

  static resetInstance(): void {
    dc_building._instance = null;
  }

  private _list: BuildingData[] = [];

  /** Replaces the whole list; a missing or broken list empties it. */
  updateData(list: BuildingData[] | null | undefined): Promise<void> {
    this._list = Array.isArray(list) ? list.filter((b) => b && typeof b === 'object') : [];
    return Promise.resolve();
  }

  getData(): BuildingData[] {
    return this._list;
  }

  getBuildDataByType(index: number): BuildingData | undefined {
    return this._list[index];
  }
}
