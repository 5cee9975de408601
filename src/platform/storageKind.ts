/** Whether the key-value store is the browser's storage, which outlives the page's session. */
export const KEY_VALUE_STORE_IS_BROWSER_STORAGE = false;
