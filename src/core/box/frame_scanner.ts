import { BinaryReader } from './binary_reader';
import type { BoxKey } from './box_values';
import { crc32 } from './crc32';
import type { TypeRegistry } from './type_registry';

/** Receives each whole frame; a delete frame carries no value. */
export type FrameSink = (
  key: BoxKey,
  value: unknown,
  isDelete: boolean,
  offset: number,
  length: number,
) => void;

/**
 * Reads the frames of a data file from offset 0. Returns the offset of the first frame that is
 * cut short or fails its checksum (everything from there on is to be dropped), or `bytes.length`
 * when all frames are whole. A whole frame whose key or value cannot be decoded throws.
 */
export function scanFrames(bytes: Uint8Array, registry: TypeRegistry, onFrame: FrameSink): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, registry);
  const total = bytes.length;
  let offset = 0;
  while (offset < total) {
    if (total - offset < 4) return offset;
    const length = view.getUint32(offset, true);
    if (length < 8 || length - 4 > total - offset - 4) return offset;
    const checksumAt = offset + length - 4;
    if (crc32(bytes, offset, checksumAt) !== view.getUint32(checksumAt, true)) return offset;

    reader.reset(bytes, offset + 4, checksumAt);
    const key = reader.readKey();
    const isDelete = reader.availableBytes === 0;
    const value = isDelete ? null : reader.read();
    onFrame(key, value, isDelete, offset, length);
    offset += length;
  }
  return offset;
}
