/*
 * Checks mailto addresses whole, from a bare recipient to one with both subject and body.
 */
import { describe, expect, it } from "vitest";
import { mailtoAddress } from "./misc";

describe("mailtoAddress", () => {
  // In the fourth row the recipient's "?" becomes %3F, so "cc=" stays part of the address and adds
  // no header.
  it.each([
    ["dev@builders.test", "", "", "mailto:dev@builders.test"],
    ["dev@builders.test", "Report", "", "mailto:dev@builders.test?subject=Report"],
    [
      "dev@builders.test",
      "",
      "https://x.test/a?b=1&c=2",
      "mailto:dev@builders.test?body=https%3A%2F%2Fx.test%2Fa%3Fb%3D1%26c%3D2",
    ],
    ["a@x.test?cc=b@y.test", "", "", "mailto:a@x.test%3Fcc%3Db@y.test"],
    [
      "a@x.test,b@y.test",
      "Hi & bye",
      "line\nnext",
      "mailto:a@x.test%2Cb@y.test?subject=Hi%20%26%20bye&body=line%0Anext",
    ],
  ])("addresses %j with subject %j and body %j as %s", (to, subject, body, address) => {
    expect(mailtoAddress(to, subject, body)).toBe(address);
  });
});
