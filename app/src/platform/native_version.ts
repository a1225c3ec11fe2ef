// The shells' version, from the project's one version (the root package.json's).

/** The build number both stores require to grow with each release: 1.2.3 is 10203. */
export function buildNumber(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version);
  if (parts === null) throw new Error(`not a version of three numbers: ${version}`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`minor and patch must stay below 100: ${version}`);
  return major * 10_000 + minor * 100 + patch;
}

/** The iOS project's version settings, which its app target takes from ios/version.xcconfig. */
export function iosVersionSettings(version: string): string {
  return `// Written by build/write_native_version.ts from the root package.json: change it there.
MARKETING_VERSION = ${version}
CURRENT_PROJECT_VERSION = ${buildNumber(version)}
`;
}
