// The ES import side of productionOnly.mjs (module hooks run in a thread of their own).
import { fileURLToPath } from 'node:url';
import { refuseDevelopmentPackage } from './productionOnly.mjs';

export async function resolve(specifier, context, next) {
  const resolved = await next(specifier, context);
  if (resolved.url.startsWith('file:')) refuseDevelopmentPackage(fileURLToPath(resolved.url));
  return resolved;
}
