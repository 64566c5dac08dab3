import { GDef } from '../config/GDef.ts';
import { baseData } from '../libs/base/baseData.ts';
import { netMgr } from '../libs/mgr/netMgr.ts';
import { viewMgr } from '../libs/mgr/viewMgr.ts';

export interface GuideStep {
  name: string;
  /** Scene path of the node the step highlights, from the root. */
  path: string;
  content: string;
  isShowFinger: boolean;
  /** 1 bottom of the screen, 2 attached to the finger, 3 next to the target */
  followType: number;
  isForceShield: boolean;
  isHideShade?: number;
  nodStart?: string;
  nodEnd?: string;
}

const FARM_ANCHOR = 'Canvas/view/nodGame/game/nodGame/guide_task1_step1';
const hint = (text: string) => (text ? '<outline color=#000000 width=0><color=#000000>' + text + '</c></c>' : '');
const step = (task: number, path: string, text: string): GuideStep[] => [
  { name: 'guide_task' + task + '_step1', path, content: hint(text), isShowFinger: true, followType: 2, isForceShield: false },
];

/** The tutorial's tasks, one step each: the first pen's life and the first order. */
const tasks = (): Record<string, GuideStep[]> => ({
  guide_task1: step(1, FARM_ANCHOR, '点击解锁场地'),
  guide_task2: step(2, 'Canvas/view/nodLayer/layer_popups/nodType/type_9/guide_task2_step1', ''),
  guide_task3: step(3, FARM_ANCHOR, '点击开始饲养'),
  guide_task4: step(4, 'Canvas/view/nodLayer/layer_plantingMenu/building/guide_task4_step1', '选择要饲养的动物'),
  guide_task5: step(5, FARM_ANCHOR, '点击加速成长'),
  guide_task6: step(6, FARM_ANCHOR, '点击收获'),
  guide_task7: step(7, 'Canvas/view/nodLayer/layer_gainRaward/gainRaward/nodType/type_0/guide_task7_step1', ''),
  guide_task8: step(8, 'Canvas/view/nodUI/ui_btnTop/nodOrderFrome/guide_task8_step1', '领取订单奖励'),
});

/** What the overlay view offers the record. */
interface GuideOverlay {
  showGuide(task: string, step: number, isManual: boolean): void;
}

/**
 * The tutorial's record: its tasks and the player's progress, which lives
 * on the server (it arrives with every place answer and is sent back on
 * every saved completion), never in local storage.
 */
export class dc_guide extends baseData {
  private static _instance: dc_guide | null = null;
  static get instance(): dc_guide {
    if (!dc_guide._instance) dc_guide._instance = new dc_guide();
    return dc_guide._instance;
  }
  /** For tests: forget the shared record. */
  static resetInstance(): void {
    dc_guide._instance = null;
  }

  private readonly _tasks = tasks();
  private _done: string[] = [];
  private _currTask = '';
  private _currStep = 0;
  private _isManual = false;

  get currTask(): string {
    return this._currTask;
  }
  set currTask(v: string) {
    this._currTask = v;
  }
  get currStep(): number {
    return this._currStep;
  }
  set currStep(v: number) {
    this._currStep = v;
  }
  get isManual(): boolean {
    return this._isManual;
  }
  set isManual(v: boolean) {
    this._isManual = v;
  }

  /** The completed task names, in the order they were completed. */
  getData(): readonly string[] {
    return this._done;
  }

  getTaskStatus(task: string): boolean {
    return this._done.includes(task);
  }

  getTaskData(task: string): GuideStep[] | undefined {
    return Object.hasOwn(this._tasks, task) ? this._tasks[task] : undefined;
  }

  /** Replaces the progress; sends it to the server when asked. */
  updateData(done: string[], isSave = false): Promise<void> {
    this._done = [...(done ?? [])];
    if (isSave) this._save();
    return Promise.resolve();
  }

  /** Shows a step of a task on the overlay, unless the task is already done. */
  showGuide(task: string, step = 1, isManual = false): void {
    if (this.getTaskStatus(task)) return;
    viewMgr.instance?.showView(GDef.view.guide).then((overlay) => {
      (overlay as unknown as GuideOverlay | null)?.showGuide?.(task, step, isManual);
    });
  }

  setTaskDone(task: string, isSave = true): void {
    this._currStep = 0;
    if (this.getTaskStatus(task)) return;
    this._done.push(task);
    console.log('引导任务 ' + task + ' 已完成');
    if (isSave) this._save();
  }

  /** Makes a step current; the task's last step (or none) completes it with saving. */
  compelTask(task: string, step?: number, isClose = true): void {
    this._currTask = task;
    this._currStep = step ?? 0;
    const steps = this.getTaskData(task)?.length ?? 0;
    if (!step || step === steps) this.setTaskDone(task, true);
    if (isClose) viewMgr.instance?.closeView(GDef.view.guide);
  }

  private _save(): void {
    netMgr.instance.reqSaveGuide({ code: this._done.join(',') });
  }
}
