/** A source the build refuses; the message starts with the file, relative to the sources folder. */
export class BuildError extends Error {
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(`${file}: ${reason}`);
    this.name = 'BuildError';
  }
}
