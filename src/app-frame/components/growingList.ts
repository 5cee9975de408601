// How the app's long lists draw rows beyond the first screen: a few at a time, a few screens
// ahead, so neither opening a list of a thousand rows nor flinging through it blocks a frame.
export const GROWING_LIST = {
  maxToRenderPerBatch: 3,
  windowSize: 7,
  updateCellsBatchingPeriod: 30,
} as const;
