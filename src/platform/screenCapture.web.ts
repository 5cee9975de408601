// Browsers give a page no control over screen capture; the web build's guard is a no-op.

export async function blockScreenCapture(_key: string): Promise<void> {}

export async function allowScreenCapture(_key: string): Promise<void> {}
