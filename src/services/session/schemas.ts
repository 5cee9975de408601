// The shape of the parent's student list ("/auth/students"): the list itself, or a record whose
// `students` member is the list. Each child needs an id; a child without one is left out.
import { count, maybeNull, record, reply, rowsOf, text, v } from '../../shared/replySchema';

const childId = v.union([v.pipe(text, v.nonEmpty()), count]);

const child = record({
  id: childId,
  name: maybeNull(text),
  firstName: maybeNull(text),
  lastName: maybeNull(text),
});

const children = rowsOf(child, 'student');

export const studentListReply = reply(v.union([children, record({ students: children })]));
