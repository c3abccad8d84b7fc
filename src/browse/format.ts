// How the browsing screens write dates, addresses and plot labels.

/**
 * A server date (yyyy-mm-dd, possibly followed by a blank and a time) as dd-mm-yyyy: the part
 * before the first blank, its three parts in reverse order. A text of another shape is shown as it is.
 */
export function shownDate(dateText: string): string {
  const blank = dateText.indexOf(" ");
  const date = blank < 0 ? dateText : dateText.slice(0, blank);
  // Read by position, without splitting: a list of thousands of plots writes one date each.
  const first = date.indexOf("-");
  const second = first < 0 ? -1 : date.indexOf("-", first + 1);
  if (second < 0 || date.indexOf("-", second + 1) >= 0) return dateText;
  return `${date.slice(second + 1)}-${date.slice(first + 1, second)}-${date.slice(0, first)}`;
}

export interface AddressParts {
  line: string;
  city: string;
  postcode: string;
  county: string;
  country: string;
}

/** Three lines: the address line; city and postcode; county and country. */
export function shownAddress(a: AddressParts): string {
  return `${a.line}\n${a.city} ${a.postcode}\n${a.county}, ${a.country}`;
}

/** One line for the navigation app; no blank follows the first comma. */
export function oneLineAddress(a: AddressParts): string {
  return `${a.line},${a.city} ${a.postcode}, ${a.county}, ${a.country}`;
}

/** The plot's label: number + " Ext: " + extension. */
export function plotLabel(plotNumber: number, extension: string): string {
  return `${plotNumber} Ext: ${extension}`;
}
