// Reads the "mappings" of a source map (version 3): base64 VLQ, ";" between generated lines,
// "," between segments, each field relative to the same field of the segment before.

export interface Segment {
  /** Column in the generated line. */
  column: number;
  /** Index into "sources", when the segment maps to one. */
  source?: number;
  /** Line in that source, from 0. */
  sourceLine?: number;
}

const base64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const digitOf = new Map([...base64].map((character, index) => [character, index]));

function decodeVlq(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const character of text) {
    const digit = digitOf.get(character);
    if (digit === undefined) throw new Error(`not a base64 digit in a source map: ${character}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      // The lowest bit is the sign.
      values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** One list of segments per generated line, in column order. */
export function decodeMappings(mappings: string): Segment[][] {
  let source = 0;
  let sourceLine = 0;
  return mappings.split(";").map((line) => {
    let column = 0;
    const segments: Segment[] = [];
    for (const field of line.split(",")) {
      if (field === "") continue;
      const values = decodeVlq(field);
      column += values[0] ?? 0;
      if (values.length >= 4) {
        source += values[1] ?? 0;
        sourceLine += values[2] ?? 0;
        segments.push({ column, source, sourceLine });
      } else {
        segments.push({ column });
      }
    }
    return segments.sort((a, b) => a.column - b.column);
  });
}
