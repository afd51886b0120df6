import fs from 'node:fs';

/** The machine's Chromium; the journeys never download a browser. */
export const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** `chromiumPath`, once it is known to be there; a clear error otherwise. */
export function requireChromium(): string {
  if (!fs.existsSync(chromiumPath)) {
    throw new Error(
      `No Chromium at ${chromiumPath} (apt-get install chromium, or set CHROMIUM_PATH)`,
    );
  }
  return chromiumPath;
}
