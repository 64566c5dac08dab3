/**
 * Value checks and version numbers.
 *
 * @example
 * util.instance.versionToNumber('1.0.7'); // 1007
 * if (util.instance.checkData(cfg)) return; // warns "Error：data is null!" when cfg is absent
 */
export class util {
  private static _instance: util | null = null;

  static get instance(): util {
    return (util._instance ??= new util());
  }

  /**
   * True when `value` equals `compareData` (strictly; an absent value and none
   * count as equal), after warning with `msg` or "Error：data is …!" and, when
   * `isTrace` is set, printing the call stack. False otherwise, silently.
   * With the defaults it reports a value that is none or absent.
   */
  checkData(value: unknown, compareData: unknown = null, msg?: string, isTrace = true): boolean {
    const equal = value === compareData || (value == null && compareData == null);
    if (!equal) return false;
    console.warn(msg ? msg : 'Error：data is ' + String(compareData) + '!');
    if (isTrace) console.trace();
    return true;
  }

  /**
   * "a.b.c" → 1000·a + 100·b + c. Minor numbers of 10 or more overlap the next
   * place (1.10.0 and 2.0.0 both give 2000); the loading screen relies on this
   * exact arithmetic. A missing part counts as 0, so "1.2" gives
   * 1200 rather than NaN (a NaN would make every version comparison false).
   */
  versionToNumber(version: string): number {
    const parts = String(version ?? '').split('.');
    const part = (i: number): number => {
      const text = (parts[i] ?? '').trim();
      return text === '' ? 0 : Number(text);
    };
    return 1000 * part(0) + 100 * part(1) + part(2);
  }
}
