export const missingChromium: string;
export type ChromiumPlan =
  | { action: "none" }
  | { action: "stop"; message: string }
  | { action: "install"; commands: string[][] };
export function chromiumPlan(machine: {
  found: boolean;
  aptGet: boolean;
  root: boolean;
  sudo: boolean;
}): ChromiumPlan;
