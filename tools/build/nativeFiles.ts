// What the native identity's files must look like, read from their first bytes: a wrong file is
// refused here, where the builder can fix it, rather than in a Gradle or Xcode build later.

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface PngInfo {
  width: number;
  height: number;
  /** Whether the picture can be transparent (an alpha channel or a transparency chunk). */
  alpha: boolean;
}

/** Size and transparency of a PNG file, or null when the bytes are not a PNG. */
export function readPng(bytes: Buffer): PngInfo | null {
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  const colorType = bytes[25];
  let alpha = colorType === 4 || colorType === 6;
  // a transparency chunk comes before the picture data
  for (let at = 8; !alpha && at + 8 <= bytes.length;) {
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') break;
    alpha = type === 'tRNS';
    at += 12 + bytes.readUInt32BE(at);
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha };
}

/** Sound formats that Android plays from res/raw; iOS plays notification sounds only from WAV. */
export const SOUND_EXTENSIONS = ['.wav', '.mp3', '.ogg'] as const;
export type SoundExtension = (typeof SOUND_EXTENSIONS)[number];

/** Whether the bytes are a sound of the kind the file name's extension says. */
export function isSoundOfKind(bytes: Buffer, extension: SoundExtension): boolean {
  switch (extension) {
    case '.wav':
      return (
        bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WAVE'
      );
    case '.ogg':
      return bytes.toString('latin1', 0, 4) === 'OggS';
    case '.mp3':
      // an ID3 tag, or straight into an MPEG audio frame (11 sync bits)
      return (
        bytes.toString('latin1', 0, 3) === 'ID3' ||
        (bytes.length > 1 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)
      );
  }
}
