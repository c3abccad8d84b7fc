// Checks of the texts a form carries, for the routes that store them. Too long is 413 (refused,
// never cut); a list that could shift the joined lists of an answer is 400. The projects answer
// joins the stored flag lists by "-" and the stages and keys by ",", so those hold digits only.

import { TEXT_LIMITS } from "./limits";
import { Refusal } from "./refusal";

/** Refuses a text over `maxChars` characters. */
export function checkLength(name: string, value: string, maxChars: number): void {
  if (value.length > maxChars) throw new Refusal(413, `${name} is longer than ${maxChars} characters`);
}

/** A whole number in decimal digits (a submission key, a stage, a profile id). */
export function checkDigits(name: string, value: string, maxChars: number): void {
  checkLength(name, value, maxChars);
  if (!/^\d+$/.test(value)) throw new Refusal(400, `${name} must be a whole number`);
}

const FLAG_LIST = /^\d*(?:,\d*)*$/;

/** Digits joined by commas; an entry may be empty (a position the app never set). */
export function checkFlagList(name: string, value: string): void {
  checkLength(name, value, TEXT_LIMITS.flagListChars);
  if (!FLAG_LIST.test(value)) throw new Refusal(400, `${name} must be digits joined by commas`);
}

/** Texts joined by `separator`: at most `listEntries` of them, each at most `entryChars` long. */
export function checkTextList(name: string, value: string, separator: string, entryChars: number): void {
  checkLength(name, value, TEXT_LIMITS.listEntries * (entryChars + separator.length));
  const entries = value.split(separator);
  if (entries.length > TEXT_LIMITS.listEntries)
    throw new Refusal(413, `${name} has more than ${TEXT_LIMITS.listEntries} entries`);
  if (entries.some((entry) => entry.length > entryChars))
    throw new Refusal(413, `an entry of ${name} is longer than ${entryChars} characters`);
}
