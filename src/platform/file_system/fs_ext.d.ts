/** The part of the untyped `fs-ext` native addon that the Node file system uses. */
declare module 'fs-ext' {
  /** BSD `flock(2)` on an open descriptor; `nb` variants fail at once with EAGAIN/EWOULDBLOCK. */
  export function flock(
    fd: number,
    flags: 'sh' | 'ex' | 'shnb' | 'exnb' | 'un',
    callback: (error: NodeJS.ErrnoException | null) => void,
  ): void;
}
