/*
 * Decodes keys and values from a binary box stream. Every byte comes through the ByteReader passed
 * in, so a successful call leaves it just past what was read. readValue sends plain values and
 * typed lists to readScalar, and assembles mixed lists and maps itself on a stack of open
 * containers. A key kind, type id or big integer text it does not accept ends in a BoxFormatError.
 */
import { BoxFormatError, INVALID_BIG_INTEGER, UNSUPPORTED_KEY_TYPE, unknownTypeMessage } from './boxErrors';
import { BoxDateTime, BoxMap, BoxObjectReferences, type BoxKey, type BoxValue } from './boxValue';
import type { ByteReader } from './byteReader';

const enum TypeId {
  None = 0,
  Int = 1,
  Real = 2,
  Bool = 3,
  Text = 4,
  ByteList = 5,
  IntList = 6,
  RealList = 7,
  BoolList = 8,
  TextList = 9,
  MixedList = 10,
  Map = 11,
  ObjectRefs = 12,
  LocalDateTime = 16,
  BigInt = 17,
  DateTime = 18,
}

/** A key in the frame key encoding: kind 0 with an unsigned 32-bit integer, kind 1 with a 1-byte length and UTF-8. */
export function readKey(r: ByteReader): BoxKey {
  const kind = r.u8();
  if (kind === 0) return r.u32();
  if (kind === 1) return r.utf8(r.u8());
  throw new BoxFormatError(UNSUPPORTED_KEY_TYPE);
}

interface OpenContainer {
  readonly isMap: boolean;
  readonly items: BoxValue[];
  remaining: number;
}

/**
 * One value (type byte and payload). Nested lists and maps are read with an explicit stack, so a
 * deeply nested value in a damaged or hostile file cannot overflow the call stack.
 */
export function readValue(r: ByteReader): BoxValue {
  const first = r.u8();
  if (first !== TypeId.MixedList && first !== TypeId.Map) return readScalar(first, r);
  // Steps back onto the type byte, because the loop below reads one at the start of every pass.
  r.pos--;
  const stack: OpenContainer[] = [];
  for (;;) {
    const type = r.u8();
    let value: BoxValue;
    if (type === TypeId.MixedList || type === TypeId.Map) {
      const count = r.u32();
      const isMap = type === TypeId.Map;
      const slots = isMap ? count * 2 : count;
      // Each slot takes at least its own type byte, so this asks for one byte per slot: a map of 3
      // entries asks for 6.
      r.need(slots, 1);
      // An empty container must not be pushed: it would take the next value read, although it has
      // no slot for it.
      if (slots > 0) {
        stack.push({ isMap, items: [], remaining: slots });
        continue;
      }
      value = isMap ? new BoxMap([]) : [];
    } else {
      value = readScalar(type, r);
    }
    // Hands the finished value to the innermost open container. A container that is now full
    // becomes the value for its own parent, so with a list holding a list holding one null, that
    // single null closes both.
    for (;;) {
      const top = stack[stack.length - 1];
      if (!top) return value;
      top.items.push(value);
      if (--top.remaining > 0) break;
      stack.pop();
      value = top.isMap ? toMap(top.items) : top.items;
    }
  }
}

function toMap(items: BoxValue[]): BoxMap {
  const entries: [BoxValue, BoxValue][] = [];
  for (let i = 0; i < items.length; i += 2) entries.push([items[i]!, items[i + 1]!]);
  return new BoxMap(entries);
}

function readScalar(type: number, r: ByteReader): BoxValue {
  switch (type) {
    case TypeId.None:
      return null;
    case TypeId.Int:
      return Math.trunc(r.f64());
    case TypeId.Real:
      return r.f64();
    case TypeId.Bool:
      return r.u8() !== 0;
    case TypeId.Text:
      return r.utf8(r.u32());
    case TypeId.ByteList:
      return r.copy(r.u32());
    case TypeId.IntList:
    case TypeId.RealList: {
      const count = r.u32();
      r.need(count, 8);
      const list: number[] = new Array<number>(count);
      for (let i = 0; i < count; i++) list[i] = type === TypeId.IntList ? Math.trunc(r.f64()) : r.f64();
      return list;
    }
    case TypeId.BoolList: {
      const count = r.u32();
      r.need(count, 1);
      const list: boolean[] = new Array<boolean>(count);
      for (let i = 0; i < count; i++) list[i] = r.u8() !== 0;
      return list;
    }
    case TypeId.TextList: {
      const count = r.u32();
      r.need(count, 4);
      const list: string[] = new Array<string>(count);
      for (let i = 0; i < count; i++) list[i] = r.utf8(r.u32());
      return list;
    }
    case TypeId.ObjectRefs: {
      const count = r.u32();
      const boxName = r.latin1(r.u8());
      // The shortest key is 2 bytes: kind 1 and a zero length.
      r.need(count, 2);
      const keys: BoxKey[] = new Array<BoxKey>(count);
      for (let i = 0; i < count; i++) keys[i] = readKey(r);
      return new BoxObjectReferences(boxName, keys);
    }
    case TypeId.LocalDateTime:
      return new BoxDateTime(Math.trunc(r.f64()), false);
    case TypeId.BigInt: {
      const digits = r.latin1(r.u8());
      // BigInt alone would also take hexadecimal text, reading 0x10 as 16; only decimal digits
      // with an optional sign may pass.
      if (!/^[+-]?[0-9]+$/.test(digits)) throw new BoxFormatError(INVALID_BIG_INTEGER);
      return BigInt(digits);
    }
    case TypeId.DateTime: {
      const millis = Math.trunc(r.f64());
      return new BoxDateTime(millis, r.u8() !== 0);
    }
    default:
      throw new BoxFormatError(unknownTypeMessage(type));
  }
}
