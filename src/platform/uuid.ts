/** A version 4 UUID text from 16 random bytes. */
export function uuidFromBytes(random: Uint8Array): string {
  // Copied, because `subarray` shares the caller's memory and the next lines overwrite bytes.
  const bytes = Uint8Array.from(random.subarray(0, 16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  // 0xff becomes 0xbf: the top bits 10 mark the variant.
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
