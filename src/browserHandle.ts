// The browser build hands engine operations to the page (browserHandle.web.ts); a phone has no
// page console to hand them to.
export function exposeBrowserHandle(): void {}
