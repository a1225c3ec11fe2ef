import { describe, expect, it } from "vitest";
import { inviteCodeFromLink, inviteLink } from "./invite_link";

describe("inviteCodeFromLink", () => {
  it.each([
    ["a plain code", "K7Q2MZ", "K7Q2MZ"],
    ["Arabic-Indic digits, escaped as a browser sends them", "%D9%A9ZC5U%D9%A8ZCAD", "9ZC5U8ZCAD"],
    ["Arabic-Indic digits as typed", "٩ZC5U٨ZCAD", "9ZC5U8ZCAD"],
    ["Persian digits", "۴۵AB۷۸", "45AB78"],
    ["an escaped space", "ab%20cd", "abcd"],
    ["spaces and a no-break space", " K7Q 2MZ\u00a0", "K7Q2MZ"],
    ["a malformed escape", "%ZZ", "%ZZ"],
    ["an escape cut in the middle of a character", "%D9%A9ZC%D", "9ZC%D"],
    ["a lone byte that is not UTF-8", "AB%FFCD", "AB%FFCD"],
    ["an empty segment", "", ""],
  ])("reads %s", (_, segment, code) => {
    expect(inviteCodeFromLink(segment)).toBe(code);
  });
});

describe("inviteLink", () => {
  it.each([
    ["https://oravel.example", "K7Q2MZ", "https://oravel.example/join/K7Q2MZ"],
    ["http://127.0.0.1:8080/", "K7Q2MZ", "http://127.0.0.1:8080/join/K7Q2MZ"],
  ])("on %s", (origin, code, link) => {
    expect(inviteLink(origin, code)).toBe(link);
  });
});
