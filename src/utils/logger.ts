// The debug console: the one place the app writes to it (the HTTP client's traffic, the route
// generator's "Route: " lines, the version at start-up in development builds).

/** Writes one text to the debug console. */
export function debugPrint(text: string): void {
  console.log(text);
}
