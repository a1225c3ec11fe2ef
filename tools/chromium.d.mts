export function chromiumPath(): string;
export const chromiumArgs: string[];
export function chromiumEnv(): Record<string, string | undefined>;
