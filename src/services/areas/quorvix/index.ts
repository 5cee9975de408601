export * from './quorvixService';
export { IdempotencyKeeper } from './idempotency';
export type * from './types';
