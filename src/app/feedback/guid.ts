/** One random 16-bit value as four hex digits, leading zeros kept. */
function fourHex(random: () => number): string {
  return Math.floor(65536 * (1 + random()))
    .toString(16)
    .substring(1);
}

/**
 * An identifier made on the device: 8-4-4-4-12 lower-case hex digits. Not cryptographic and not
 * checked against existing ones; it only tells list entries apart.
 */
export function guid(random: () => number = Math.random): string {
  const run = (): string => fourHex(random);
  return `${run()}${run()}-${run()}-${run()}-${run()}-${run()}${run()}${run()}`;
}
