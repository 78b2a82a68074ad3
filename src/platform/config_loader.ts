/** The configuration file could not be loaded; start-up cannot go on. */
export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

/** The configuration read at start-up, read-only once loaded. */
export class AppConfig {
  private values: ReadonlyMap<string, string> = new Map();
  private loaded = false;

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** Every key and value, as a read-only map. */
  get entries(): ReadonlyMap<string, string> {
    return this.values;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** @internal Replaces the values (the loader, and tests through `setAppConfigForTests`). */
  replace(values: ReadonlyMap<string, string>): void {
    this.values = new Map(values);
    this.loaded = true;
  }
}

/** The app's one configuration. */
export const appConfig = new AppConfig();

const KEY = /^[A-Za-z_][A-Za-z0-9_.]*$/;

/**
 * Reads KEY=VALUE lines. Blank lines and lines starting with "#" are skipped; the value runs to
 * the end of the line, trimmed, and one pair of matching quotes around it is taken off. A line
 * that is neither is a fault in the file (an HTML page served in its place shows up here too).
 */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  text.split(/\r?\n/).forEach((raw, index) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    const at = line.indexOf('=');
    const key = at > 0 ? line.slice(0, at).trim() : '';
    if (!KEY.test(key)) throw new ConfigError(`Malformed line ${index + 1} in the configuration file`);
    let value = line.slice(at + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values.set(key, value);
  });
  return values;
}

/**
 * The address of the `.env` asset: at the app's base, not beside the address the app was opened
 * at, so a start from a deep link ("/movie/42") reads the same file as a start from "/". A
 * relative base (a build for any folder) is taken against the document's base.
 */
export function configFileUrl(
  base: string = import.meta.env.BASE_URL,
  documentBase: string = document.baseURI,
): string {
  return new URL(`${base.endsWith('/') ? base : `${base}/`}.env`, documentBase).href;
}

/**
 * Loads the `.env` asset at the app's base into `appConfig`. A missing file, or one without a
 * single entry, is an error.
 */
export async function loadAppConfig(
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
  url = configFileUrl(),
): Promise<AppConfig> {
  let response: Response;
  try {
    response = await fetchFn(url, { cache: 'no-store' });
  } catch (error) {
    throw new ConfigError(`The configuration file could not be read: ${String(error)}`);
  }
  // A development server answers an unknown path with the app's page; that is a missing file.
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || type.includes('text/html')) {
    throw new ConfigError(`The configuration file is missing (${response.status})`);
  }
  const values = parseEnv(await response.text());
  if (values.size === 0) throw new ConfigError('The configuration file is empty');
  appConfig.replace(values);
  return appConfig;
}

/** Sets the configuration outright (tests). */
export function setAppConfigForTests(values: Record<string, string>): void {
  appConfig.replace(new Map(Object.entries(values)));
}
