// The shapes the screens' cached module data must have, one per "<module>:<type>": an entry that
// does not fit (stored by an older build, or before its reader checked replies) is never served.
import { passes, type ReplySchema } from '../../shared/replySchema';

const shapes = new Map<string, ReplySchema>();

/** The area that caches `module`:`type` names the shape it reads back. */
export function registerCacheShape(module: string, type: string, shape: ReplySchema): void {
  shapes.set(`${module}:${type}`, shape);
}

/** Whether `data` may be kept or served under `cacheKey` ("<module>:<type>[:<id>...]"). */
export function fitsCacheShape(cacheKey: string, data: unknown): boolean {
  const [module, type] = cacheKey.split(':');
  const shape = shapes.get(`${module}:${type}`);
  return !shape || passes(shape, data);
}

/** Whether `cacheKey`'s pair has a shape to check. */
export function hasCacheShape(cacheKey: string): boolean {
  const [module, type] = cacheKey.split(':');
  return shapes.has(`${module}:${type}`);
}
