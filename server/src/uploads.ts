import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const maxPictureBytes = 2 * 1024 * 1024;

/** Picture kinds told by their first bytes; the client's file name and type are never trusted. */
const signatures: ReadonlyArray<{ extension: string; matches: (bytes: Buffer) => boolean }> = [
  { extension: '.jpg', matches: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { extension: '.png', matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { extension: '.gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { extension: '.webp', matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

export function pictureExtension(bytes: Buffer): string | undefined {
  return signatures.find((signature) => signature.matches(bytes))?.extension;
}

// The media folder is served at "/media/"; uploads have a folder of their own in it.
const uploadFolder = 'uploads';

/**
 * Stores a picture under a name of our own and answers its path relative to the site base,
 * or undefined when the bytes are not a picture we accept.
 */
export function savePicture(mediaDir: string, bytes: Buffer): string | undefined {
  const extension = pictureExtension(bytes);
  if (!extension) return undefined;
  const folder = path.join(mediaDir, uploadFolder);
  fs.mkdirSync(folder, { recursive: true });
  const name = randomBytes(16).toString('hex') + extension;
  fs.writeFileSync(path.join(folder, name), bytes, { flag: 'wx', mode: 0o644 });
  return `media/${uploadFolder}/${name}`;
}

/** Removes a picture stored by `savePicture` whose article could not be stored. */
export function removePicture(mediaDir: string, media: string): void {
  const [root, ...rest] = media.split('/');
  if (root !== 'media' || rest[0] !== uploadFolder) return;
  fs.rmSync(path.join(mediaDir, ...rest), { force: true });
}
