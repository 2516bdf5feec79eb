/**
 * The device log. Every line starts with the tag of the service or screen that writes it
 * (`<Auth>`, `<Access>`, ...). Secrets the app handles (passwords, tokens, request digests)
 * are registered here when they enter the app and masked in every line, so that a failure
 * object that happens to carry one cannot leak it; what merely looks like a credential is
 * masked as well, for the secrets that reach a line before (or without) being registered.
 */
import type { KeptLog } from './kept-log';

export type LogSink = (line: string) => void;

const MASK = '***';
/** Texts shorter than this are too common to mask without garbling unrelated words. */
const MIN_SECRET_LENGTH = 3;

/** Names under which a credential travels: headers, form and query fields, JSON members. */
const SECRET_NAMES =
  'authorization|password|passwd|client_secret|access_token|refresh_token|id_token|code_verifier|x-requestdigest|formdigestvalue';

/**
 * A credential under its name (`Authorization: Basic …`, `password=…`, `"refresh_token":"…"`):
 * the value, quoted or a word (with its scheme).
 */
const NAMED_SECRET = new RegExp(
  `\\b(${SECRET_NAMES})(["']?\\s*[:=]\\s*)(?:(["'])[^"']*\\3|(?:(?:Basic|Bearer)\\s+)?[^\\s"'&,;]+)`,
  'gi',
);
/** What stays of a named credential: its name, the separator, the quotes around the value. */
const maskNamed = (_hit: string, name: string, separator: string, quote = ''): string =>
  `${name}${separator}${quote}${MASK}${quote}`;

/** The shapes of credentials without a name, each with what stays of a hit. */
const SECRET_SHAPES: readonly (readonly [shape: RegExp, kept: string])[] = [
  [/([?&]code=)[^&#\s"']+/g, `$1${MASK}`],
  [/\b(Basic|Bearer)\s+[A-Za-z0-9+/=._~-]+/g, `$1 ${MASK}`],
  [/\beyJ[\w-]+\.[\w-]+(?:\.[\w-]*)?/g, MASK],
  [/\b0x[0-9A-F]{32,}/gi, MASK],
  [/\bEwB[A-Za-z0-9+/]{32,}={0,2}/g, MASK],
  [/\b1\.A[\w-]{32,}/g, MASK],
];

export class Log {
  private readonly secrets = new Set<string>();

  /** `kept`: where the device keeps the last lines, for a problem report. */
  constructor(
    private readonly sink: LogSink = (line) => console.log(line),
    readonly kept?: KeptLog,
  ) {}

  /** Marks a value as secret: it never appears in the log from now on. */
  addSecret(value: string | undefined | null): void {
    if (value && value.length >= MIN_SECRET_LENGTH) this.secrets.add(value);
  }

  write(tag: string, ...parts: unknown[]): void {
    const line = this.mask([`<${tag}>`, ...parts.map(describe)].join(' '));
    this.sink(line);
    this.kept?.add(line);
  }

  /** The text with every registered secret masked; also for notices built from failures. */
  mask(text: string): string {
    let masked = text;
    for (const secret of this.secrets) masked = masked.split(secret).join(MASK);
    return SECRET_SHAPES.reduce(
      (line, [shape, kept]) => line.replace(shape, kept),
      masked.replace(NAMED_SECRET, maskNamed),
    );
  }
}

/** A readable text for any value: messages of failures, JSON of plain records. */
export function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) {
    const json = JSON.stringify(value);
    return json && json !== '{}' ? `${value.message} ${json}` : value.message || value.name;
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
