// The part of gifenc (which ships no types) that the asset script uses.
declare module 'gifenc' {
  export interface FrameOptions {
    /** Colours as [r, g, b]; the first frame's becomes the global table. */
    palette?: readonly (readonly number[])[];
    /** Milliseconds; written in hundredths of a second. */
    delay?: number;
    /** -1 plays once, 0 loops for ever, n repeats n times. */
    repeat?: number;
  }

  export interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, options?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }

  const gifenc: { GIFEncoder(): Encoder };
  export default gifenc;
}
