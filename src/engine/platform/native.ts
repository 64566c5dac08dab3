/** Value kinds a native static method takes and gives, as the shell declares them. */
export type NativeType = 'string' | 'int' | 'float' | 'bool' | 'void';

/** The argument and result kinds of one call; shells that dispatch by selector need none. */
export interface NativeSignature {
  args: NativeType[];
  returns: NativeType;
}

/**
 * What a native shell provides: calls of static methods of its named
 * classes. Reports travel the other way as calls on script-side objects
 * published on the global object, which the shell reaches itself.
 */
export interface NativeBridgeBackend {
  /** The phone system of the shell. */
  readonly os: 'Android' | 'iOS';
  callStaticMethod(className: string, methodName: string, signature: NativeSignature | null, ...args: unknown[]): unknown;
}

/**
 * The engine's bridge to the native shell. Absent (`available` false) in a
 * browser and headless; a native start-up, or a simulated shell, sets the
 * backend before the game boots.
 */
class NativeBridge {
  private _backend: NativeBridgeBackend | null = null;

  get available(): boolean {
    return this._backend !== null;
  }

  get os(): 'Android' | 'iOS' | null {
    return this._backend?.os ?? null;
  }

  setBackend(backend: NativeBridgeBackend | null): void {
    this._backend = backend;
  }

  /**
   * Calls a static method of a native class. Without a shell nothing is
   * called and the result is undefined; a shell that throws is logged, so
   * one failing native call never stops the game.
   */
  callStaticMethod(className: string, methodName: string, signature: NativeSignature | null, ...args: unknown[]): unknown {
    if (!this._backend) return undefined;
    try {
      return this._backend.callStaticMethod(className, methodName, signature, ...args);
    } catch (e) {
      console.warn('原生调用失败：' + className + '.' + methodName, e);
      return undefined;
    }
  }

  reset(): void {
    this._backend = null;
  }
}

export const native = new NativeBridge();

/** A signature of `n` text arguments. */
export function textArgs(n: number, returns: NativeType = 'void'): NativeSignature {
  return { args: new Array<NativeType>(n).fill('string'), returns };
}
