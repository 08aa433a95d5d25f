// In a browser the page's own frame is behind the app: nothing to set.
export function setRootBackground(_color: string): void {}
