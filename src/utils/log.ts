/**
 * The device log. Every line starts with the tag of the service or screen that writes it
 * (`<Auth>`, `<Access>`, ...). Secrets the app handles (passwords, tokens, request digests)
 * are registered here when they enter the app and masked in every line, so that a failure
 * object that happens to carry one cannot leak it.
 */
export type LogSink = (line: string) => void;

const MASK = '***';
/** Texts shorter than this are too common to mask without garbling unrelated words. */
const MIN_SECRET_LENGTH = 3;

export class Log {
  private readonly secrets = new Set<string>();

  constructor(private readonly sink: LogSink = (line) => console.log(line)) {}

  /** Marks a value as secret: it never appears in the log from now on. */
  addSecret(value: string | undefined | null): void {
    if (value && value.length >= MIN_SECRET_LENGTH) this.secrets.add(value);
  }

  write(tag: string, ...parts: unknown[]): void {
    const text = [`<${tag}>`, ...parts.map(describe)].join(' ');
    this.sink(this.mask(text));
  }

  /** The text with every registered secret masked; also for notices built from failures. */
  mask(text: string): string {
    let masked = text;
    for (const secret of this.secrets) masked = masked.split(secret).join(MASK);
    return masked.replace(/\b(Basic|Bearer)\s+[A-Za-z0-9+/=._~-]+/g, `$1 ${MASK}`);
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
