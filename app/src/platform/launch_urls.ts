/** The schemes the app hands to the system; every other one (javascript:, data:, file:, intent:...) is refused. */
export const LAUNCHABLE_SCHEMES: readonly string[] = ['http', 'https', 'tel', 'mailto', 'geo'];

/** The scheme of an address in lower case, or null when it has none. */
export function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

export function isLaunchable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && LAUNCHABLE_SCHEMES.includes(scheme);
}

function percentEncode(char: string): string {
  return Array.from(
    new TextEncoder().encode(char),
    (b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`,
  ).join('');
}

/**
 * "tel://" and the number; digits, "+" and the usual separators stay, everything else (blanks
 * included) is percent-encoded, so "?", "&", ";" and "#" in the text cannot add parameters.
 */
export function telUrl(number: string): string {
  return `tel://${Array.from(number, (c) => (/^[0-9A-Za-z+.-]$/.test(c) ? c : percentEncode(c))).join('')}`;
}

/**
 * "mailto:" and the address as one recipient: only letters, digits, "@" and ". _ - + ~" stay, so
 * "?", "&", "," and "#" in the text cannot add recipients, headers or a body.
 */
export function mailtoUrl(address: string): string {
  return `mailto:${Array.from(address, (c) => (/^[0-9A-Za-z@._+~-]$/.test(c) ? c : percentEncode(c))).join('')}`;
}
