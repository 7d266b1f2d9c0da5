import { Linking } from 'react-native';

const allowedSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** True for the addresses we let leave the app: never script, intents or files. */
export function isOpenableAddress(address: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(address.trim());
  return !!match && allowedSchemes.has(match[1]!.toLowerCase());
}

/** Opens an address with the system's handler when one exists; resolves false otherwise. */
export async function openAddress(address: string): Promise<boolean> {
  if (!isOpenableAddress(address)) return false;
  const target = address.trim();
  if (!(await Linking.canOpenURL(target))) return false;
  await Linking.openURL(target);
  return true;
}
