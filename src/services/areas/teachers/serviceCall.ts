// The one way every teacher operation turns a client call into a result: success only with data,
// the client's own text on a failure, and "Network error" (with a log line) when anything throws.
import { mobileApiClient } from '../../session/apiClient';
import type { ApiResponse } from '../../session/types';
import type { ReplySchema } from '../../../shared/replySchema';
import { teacherProfileReply } from './schemas';
import type { ServiceResult, TeacherProfile, TeacherReadOptions } from './types';
import { createLogger } from '../../../shared/logger';

/** One path segment or query value: everything but letters, digits and - _ . ! ~ * ' ( ) encoded. */
export const segment = (value: string): string => encodeURIComponent(value);

interface Operation<K extends string> {
  tag: string;
  name: string;
  payloadKey: K;
  defaultError: string;
  call: () => Promise<ApiResponse>;
  /** Picks the payload from the reply's data; the whole data when not given. */
  pick?: (data: Record<string, unknown>) => unknown;
}

export async function runOperation<K extends string, T>(op: Operation<K>): Promise<ServiceResult<K, T>> {
  try {
    const response = await op.call();
    const data = response.data as unknown;
    if (response.success && data !== null && data !== undefined) {
      const payload = op.pick ? op.pick(data as Record<string, unknown>) : data;
      return { success: true, [op.payloadKey]: payload } as ServiceResult<K, T>;
    }
    return { success: false, error: response.error || op.defaultError };
  } catch (error) {
    createLogger(op.tag).error(`${op.name} error:`, error);
    return { success: false, error: 'Network error' };
  }
}

/** A cached school-data read; with a schema, its reply must pass it. */
export const read =
  (path: string, options: TeacherReadOptions = {}, schema?: ReplySchema) =>
  () =>
    mobileApiClient.requestTenantData(path, {
      ...(options.skipCache ? { skipCache: true } : {}),
      ...(schema ? { schema } : {}),
    });

/** A plain POST with a JSON body: no school-database header, no cache. */
export const write = (path: string, body: unknown) => () =>
  mobileApiClient.request(path, { method: 'POST', body: JSON.stringify(body) });

export const member =
  (name: string) =>
  (data: Record<string, unknown>): unknown =>
    data[name];

/** The two reads every teacher kind has: the profile at `base(nid)` and the classes beneath it. */
export function profileAndClasses<C>(
  tag: string,
  base: (nationalId: string) => string,
  classesSchema: ReplySchema,
) {
  return {
    getProfile(nationalId: string, options?: TeacherReadOptions) {
      return runOperation<'teacher', TeacherProfile>({
        tag,
        name: 'getProfile',
        payloadKey: 'teacher',
        defaultError: 'Failed to fetch profile',
        call: read(base(nationalId), options, teacherProfileReply),
        pick: member('teacher'),
      });
    },

    getClasses(nationalId: string, options?: TeacherReadOptions) {
      return runOperation<'classes', C[]>({
        tag,
        name: 'getClasses',
        payloadKey: 'classes',
        defaultError: 'Failed to fetch classes',
        call: read(`${base(nationalId)}/classes`, options, classesSchema),
        pick: member('classes'),
      });
    },
  };
}
