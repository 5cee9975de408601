// The club screens take the service from here.
export { quorvixService, QuorvixWriteError } from './quorvixService';
