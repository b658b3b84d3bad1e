// Hooks a desktop build fills in: registering the "tavik" link scheme and preparing its window.
// The browser and phone builds have nothing to do here.

export function registerTavikUrlScheme(): void {}

export async function initDesktopWindow(): Promise<void> {}
