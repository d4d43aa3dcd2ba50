import SparkMD5 from 'spark-md5';

/**
 * MD5 of the UTF-8 bytes of `text`, as 32 lowercase hexadecimal characters:
 * the form the back-office keeps passwords in.
 *
 * The bytes come from TextEncoder rather than SparkMD5.hash, whose own UTF-8
 * step (unescape(encodeURIComponent(...))) throws on a lone surrogate and has
 * not been there in every release.
 */
export function md5(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}
