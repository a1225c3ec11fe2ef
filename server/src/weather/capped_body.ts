// Reads an upstream reply's JSON, refusing one larger than `maxBytes` (once decompressed) before
// it is all in memory: a faulty or hostile upstream must not make the process hold hundreds of MB.
export class ReplyTooLargeError extends Error {
  constructor(maxBytes: number) {
    super(`reply larger than ${maxBytes} bytes`);
    this.name = "ReplyTooLargeError";
  }
}

// Undefined for a body that is not JSON.
export async function cappedJson(response: Response, maxBytes: number): Promise<unknown> {
  const declared = Number(response.headers.get("content-length"));
  if (declared > maxBytes) {
    await response.body?.cancel();
    throw new ReplyTooLargeError(maxBytes);
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = response.body?.getReader();
  while (reader !== undefined) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel();
      throw new ReplyTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString("utf8"));
  } catch {
    return undefined;
  }
}
