import { ValueReader, type ValueWriter } from './codec';
import { crc32 } from './crc32';
import type { AdapterRegistry } from './registry';
import type { BoxKey } from './types';

const INT_KEY = 0;
const TEXT_KEY = 1;
const MAX_INT_KEY = 0xffffffff;

/** A failure of a box on what its file holds (not on the file system): the box is unreadable. */
export class BoxContentError extends Error {
  constructor(message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = 'BoxContentError';
  }
}

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new Error(`Integer keys go from 0 to 4294967295, not ${key}.`);
    }
  } else if (typeof key !== 'string') {
    throw new Error('Box keys are whole numbers or texts.');
  }
}

/**
 * Appends one frame (length, key, value, CRC-32) to the writer; `deletion` writes no value.
 * Gives the frame's length.
 */
export function writeFrame(
  writer: ValueWriter,
  key: BoxKey,
  value: unknown,
  deletion: boolean,
): number {
  const start = writer.length;
  writer.writeUint32(0);
  if (typeof key === 'number') {
    writer.writeByte(INT_KEY);
    writer.writeUint32(key);
  } else {
    writer.writeByte(TEXT_KEY);
    if (writer.writeUtf8(key, 1) > 255) {
      writer.length = start;
      throw new Error('Text keys hold at most 255 UTF-8 bytes.');
    }
  }
  if (!deletion) writer.write(value);
  const length = writer.length - start + 4;
  writer.view.setUint32(start, length, true);
  writer.writeUint32(crc32(writer.bytes, start, writer.length));
  return length;
}

export interface FrameSink {
  /** A good frame at `offset`, its value checked but not decoded; `deletion` when it holds none. */
  frame(key: BoxKey, deletion: boolean, offset: number, length: number): void;
}

/**
 * Reads the frames of a whole file into the sink and gives the offset where the good frames end
 * (the file's length when every frame is good). A frame that is short, too long or fails its
 * checksum ends the good part; a checked frame whose value would not read fails with
 * BoxContentError. Values are stepped over, to be decoded with `readFrameValue` when needed.
 */
export function parseFrames(bytes: Uint8Array, registry: AdapterRegistry, sink: FrameSink): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ValueReader(bytes, registry);
  let offset = 0;
  for (let length = goodFrame(view, reader, offset, sink); length > 0; ) {
    offset += length;
    length = goodFrame(view, reader, offset, sink);
  }
  return offset;
}

/**
 * The length of the good frame at `offset`, handed to the sink, or 0 where the good frames end.
 * A function of its own, called for every frame, is compiled within the first openings; the loop
 * of an opening, run once each, waits longer for that.
 */
function goodFrame(view: DataView, reader: ValueReader, offset: number, sink: FrameSink): number {
  const { bytes } = reader;
  const left = bytes.length - offset;
  if (left < 4) return 0;
  const length = view.getUint32(offset, true);
  if (length < 8 || length > left) return 0;
  const crcAt = offset + length - 4;
  if (crc32(bytes, offset, crcAt) !== view.getUint32(crcAt, true)) return 0;
  reader.position = offset + 4;
  reader.end = crcAt;
  try {
    const keyType = reader.readByte();
    let key: BoxKey;
    if (keyType === INT_KEY) key = reader.readUint32();
    else if (keyType === TEXT_KEY) key = reader.readUtf8(reader.readByte());
    else throw new BoxContentError('Unsupported key type. Frame might be corrupted.');
    const deletion = reader.position === crcAt;
    if (!deletion) reader.skip();
    sink.frame(key, deletion, offset, length);
  } catch (error) {
    if (error instanceof BoxContentError) throw error;
    throw new BoxContentError(error instanceof Error ? error.message : String(error), {
      cause: error,
    });
  }
  return length;
}

/** Decodes the value of a checked frame that starts at `frameAt` in the reader's bytes. */
export function readFrameValue(reader: ValueReader, frameAt: number, length: number): unknown {
  const keyAt = frameAt + 4;
  const { bytes } = reader;
  reader.position = keyAt + (bytes[keyAt] === INT_KEY ? 5 : 2 + bytes[keyAt + 1]!);
  reader.end = frameAt + length - 4;
  return reader.read();
}
