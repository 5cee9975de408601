// The same screen as the parent area's.
export { default } from '../parent/family-management';
