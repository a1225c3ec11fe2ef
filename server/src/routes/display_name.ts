import { ApiError } from "../errors.js";

// Characters a name shown to relatives may not carry: controls, the bidirectional embeddings,
// overrides and isolates (Unicode's UAX #9, which can turn the text around it backwards), and the
// invisible spaces and joiners that only hide text. Zero-width (non-)joiners stay: Persian and
// emoji sequences need them.
const hidden = /[\p{Cc}\u202A-\u202E\u2066-\u2069\u200B\u2060\uFEFF\u00AD]/gu;
// A letter, digit, mark on a base, symbol or punctuation: anything a person would see.
const visible = /[^\p{Z}\p{C}\p{M}]/u;

// The name as stored: trimmed, without hidden characters; null for none. A name with nothing
// visible left is refused.
export function cleanDisplayName(name: string | null): string | null {
  if (name === null) return null;
  const cleaned = name.replace(hidden, "").trim();
  if (cleaned === "") {
    if (name.trim() === "") return null;
    throw new ApiError(400, "invalid_body");
  }
  if (!visible.test(cleaned)) throw new ApiError(400, "invalid_body");
  return cleaned;
}
