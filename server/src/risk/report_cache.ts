import { brotliCompressSync, constants, gzipSync } from "node:zlib";

// Built reports, shared by everyone of a cell with the same sensitivity, language and audience,
// each with its JSON text, written once so that a warm request only sends bytes, and that text
// compressed, once per encoding on first demand. One bound for all cells together, by the length
// of those bytes; the least recently used reports go first.
export type Report = Record<string, unknown>;

export type Encoding = "br" | "gzip";

// Measured on a 17 kB report: Brotli 5 gives 1.59 kB in 0.15 ms, 11 gives 1.45 kB in 8.7 ms; gzip
// gains nothing past its default level. Quick enough to run on the spot, once per report.
const compressors: Record<Encoding, (bytes: Buffer) => Buffer> = {
  br: (bytes) =>
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => gzipSync(bytes),
};

// Node hands out small buffers, and since 24 the text of long strings too, as slices of shared
// chunks: a kept slice holds its whole chunk, so a cache of slices weighs several times its bytes.
function ownBytes(bytes: Buffer): Buffer {
  const own = Buffer.allocUnsafeSlow(bytes.length);
  own.set(bytes);
  return own;
}

export class SharedReport {
  readonly json: Buffer;
  private readonly encoded = new Map<Encoding, Buffer>();

  constructor(
    readonly value: Readonly<Report>,
    // Told the size of each compressed copy once it is made.
    private readonly onEncoded: (bytes: number) => void = () => {},
  ) {
    const text = JSON.stringify(value);
    this.json = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
    this.json.write(text);
  }

  // The JSON text in `encoding`.
  compressed(encoding: Encoding): Buffer {
    let bytes = this.encoded.get(encoding);
    if (bytes === undefined) {
      bytes = ownBytes(compressors[encoding](this.json));
      this.encoded.set(encoding, bytes);
      this.onEncoded(bytes.length);
    }
    return bytes;
  }
}

export class ReportCache {
  private readonly entries = new Map<string, SharedReport>();
  private readonly weights = new Map<SharedReport, number>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get size(): number {
    return this.entries.size;
  }

  // What the cached reports weigh, counted as their JSON text and its compressed copies in bytes.
  get weight(): number {
    return this.bytes;
  }

  get(key: string): SharedReport | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  // The report with its text; kept unless it alone outweighs the bound.
  set(key: string, value: Readonly<Report>): SharedReport {
    const entry: SharedReport = new SharedReport(value, (bytes) => {
      // A copy made after its report has left the cache counts for nothing.
      if (this.entries.get(key) !== entry) return;
      this.weigh(entry, (this.weights.get(entry) ?? 0) + bytes);
      this.fit();
    });
    this.delete(key);
    if (entry.json.length > this.maxBytes) return entry;
    this.entries.set(key, entry);
    this.weigh(entry, entry.json.length);
    this.fit();
    return entry;
  }

  private weigh(entry: SharedReport, weight: number): void {
    this.bytes += weight - (this.weights.get(entry) ?? 0);
    this.weights.set(entry, weight);
  }

  private fit(): void {
    for (const oldest of this.entries.keys()) {
      if (this.bytes <= this.maxBytes) break;
      this.delete(oldest);
    }
  }

  private delete(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.bytes -= this.weights.get(entry) ?? 0;
    this.weights.delete(entry);
  }
}
