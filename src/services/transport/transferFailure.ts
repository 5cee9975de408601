// Which failure texts of the API client mean the request did not get through (so the scan it
// carried must be kept and sent again), as opposed to a server that refused it.

const TRANSFER_FAILURE_TEXTS = new Set([
  'No internet connection. Please check your network and try again.',
  'Request timed out. The server took too long to respond. Please try again.',
  'Request timed out. Please try again.',
  'You are offline and no cached data is available',
]);

const SERVER_ERROR_STATUS = /^HTTP error! status: 5\d\d$/;

export function isTransferFailure(error: string | null | undefined): boolean {
  if (!error) return false;
  return TRANSFER_FAILURE_TEXTS.has(error) || SERVER_ERROR_STATUS.test(error);
}
