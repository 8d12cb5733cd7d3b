/** SHA-256 of a text's UTF-8 bytes, as 64 lower-case hexadecimal characters. */
export type Digest = {
  sha256Hex(text: string): Promise<string>;
};
