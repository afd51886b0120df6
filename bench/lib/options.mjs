/**
 * The bench's command-line options, read one way by every script:
 * `--name value`, `--flag`, and options given more than once (`--build`).
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const outDir = path.join(repoRoot, 'bench', 'out');

/** Reads options from `argv` (the arguments after the script's name). */
export function readOptions(argv = process.argv.slice(2)) {
  const valueOf = (name) => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 && argv[i + 1] !== undefined && !argv[i + 1].startsWith('--')
      ? argv[i + 1]
      : undefined;
  };
  return {
    flag: (name) => argv.includes(`--${name}`),
    text: (name, fallback = null) => valueOf(name) ?? fallback,
    /** A whole number of at least `min`; anything else stops the script with a message. */
    count(name, fallback, min = 1) {
      const given = valueOf(name);
      if (given === undefined) return fallback;
      const n = Number(given);
      if (!Number.isInteger(n) || n < min)
        throw new Error(`--${name} takes a whole number of at least ${min}, not "${given}"`);
      return n;
    },
    /** Every value of an option given several times, in order. */
    all: (name) => argv.flatMap((a, i) => (a === `--${name}` && argv[i + 1] ? [argv[i + 1]] : [])),
    /** Builds given as name=DIR@PORT (each export built for that port). */
    builds(name) {
      return this.all(name).map((spec) => {
        const m = /^([^=]+)=(.+)@(\d+)$/.exec(spec);
        if (!m) throw new Error(`--${name} name=DIR@PORT, not ${spec}`);
        return { name: m[1], webDir: path.resolve(m[2]), port: Number(m[3]) };
      });
    },
  };
}

/**
 * The options every measuring script takes: the export it serves (`--web`),
 * the port it was built for (`--port`) and where its figures go (`--out`).
 */
export function scriptOptions(name, argv = process.argv.slice(2)) {
  const options = readOptions(argv);
  return {
    options,
    webDir: path.resolve(options.text('web', path.join(outDir, 'web'))),
    port: options.count('port', 4010),
    outFile: options.text('out', path.join(outDir, `${name}.json`)),
  };
}
