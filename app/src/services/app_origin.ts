import { isSecureOrigin } from "./server_origin";

/**
 * The server this page talks to, or undefined when it may not start: over plain HTTP away from
 * this machine the browser withholds the cryptography that seals the credential, and the
 * server's origin would be refused.
 */
export function appServerOrigin(): string | undefined {
  const origin = import.meta.env.VITE_API_ORIGIN || window.location.origin;
  return window.isSecureContext && isSecureOrigin(new URL(origin)) ? origin : undefined;
}
