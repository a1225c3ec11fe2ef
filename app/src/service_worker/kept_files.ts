// What the page and its service worker agree on about the files kept for offline use.

/** The message by which a page names the files it loaded before the worker served it. */
export const keepFilesMessage = "oravel:keep-files";

export interface KeepFiles {
  type: typeof keepFilesMessage;
  urls: string[];
}

export function isKeepFiles(data: unknown): data is KeepFiles {
  if (typeof data !== "object" || data === null) return false;
  const { type, urls } = data as Partial<KeepFiles>;
  return (
    type === keepFilesMessage &&
    Array.isArray(urls) &&
    urls.every((url: unknown) => typeof url === "string")
  );
}

/**
 * A file of the build under `scope`: its name carries a hash of its content, so a copy kept once
 * stays right for as long as some version asks for it. Server replies (/api/) never are.
 */
export function isBuildAsset(url: URL, scope: URL): boolean {
  return url.origin === scope.origin && url.pathname.startsWith(`${scope.pathname}assets/`);
}
