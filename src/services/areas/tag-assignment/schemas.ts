// The shapes of the tag desk's list replies (the whole body: these requests bypass the API client),
// as far as its screens read them. A list that is absent reads as empty; a null or a non-list
// where it belongs is refused.
import { registerCacheShape } from '../../session/moduleCacheShapes';
import { count, flag, key, maybe, maybeNull, record, rowsOf, text, v } from '../../../shared/replySchema';

const boundTag = maybeNull(record({ nfcTagId: text }));

const listBody = (row: v.GenericSchema, name: string) =>
  record({ data: maybe(rowsOf(row, name)), withTags: maybe(count), withoutTags: maybe(count) });

const bus = record({
  busRegNo: text,
  busNumber: maybeNull(text),
  capacity: maybeNull(count),
  status: maybeNull(text),
  hasTag: maybe(flag),
  tag: boundTag,
});

export const busTagListBody = listBody(bus, 'bus');

const person = record({
  id: key,
  nationalId: maybeNull(text),
  firstName: maybeNull(text),
  lastName: maybeNull(text),
  fullName: maybeNull(text),
  status: maybeNull(text),
  hasTag: maybe(flag),
  tag: boundTag,
});

export const driverTagListBody = listBody(person, 'driver');
export const gateStaffTagListBody = listBody(person, 'gate staff');

const shiftList = (row: v.GenericSchema, name: string) => record({ data: maybe(rowsOf(row, name)) });

export const gatesBody = shiftList(record({ id: key, name: text }), 'gate');

export const shiftsBody = shiftList(
  record({
    id: key,
    gateId: key,
    gateName: maybeNull(text),
    staffName: maybeNull(text),
    shiftType: maybeNull(text),
  }),
  'shift',
);

export const gateSessionsBody = shiftList(
  record({
    id: key,
    gateId: key,
    gateName: maybeNull(text),
    staffName: maybeNull(text),
    scansCount: maybeNull(count),
    startedAt: maybeNull(text),
  }),
  'gate session',
);

// What the tag screens keep in the module cache (the service's list), read back before it is drawn.
const cachedList = (member: string, row: v.GenericSchema) =>
  record({ [member]: v.array(row), withTags: maybe(count), withoutTags: maybe(count) });
registerCacheShape('tagassignment', 'buses', cachedList('buses', bus));
registerCacheShape('tagassignment', 'drivers', cachedList('drivers', person));
registerCacheShape('tagassignment', 'gatestaff', cachedList('staff', person));
