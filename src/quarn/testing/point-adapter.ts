// A small record and its adapter (type id 7), for tests that need a user type in a box.
import type { BinaryReader } from '../binary/binary-reader.ts';
import type { BinaryWriter } from '../binary/binary-writer.ts';
import type { TypeAdapter } from '../registry/type-adapter.ts';

export class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

export const pointAdapter: TypeAdapter<Point> = {
  typeId: 7,
  valueClass: Point,
  read: (reader: BinaryReader) => new Point(reader.readInt(), reader.readInt()),
  write: (writer: BinaryWriter, point: Point) => {
    writer.writeInt(point.x);
    writer.writeInt(point.y);
  },
};
