/** Writes one plain diagnostic line ("Prefix: value"). Never pass a secret. */
export function debugLog(line: string): void {
  console.log(line.replace(/[\r\n]+/g, ' '));
}
