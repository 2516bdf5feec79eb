import { invalidQuery } from '../errors/sp-fault';

/** One request of a batch, as its `application/http` part wrote it. */
export interface BatchPart {
  method: string;
  /** As the request line has it: absolute, or relative to the batch's address. */
  url: string;
  headers: Headers;
  body: string;
}

/**
 * Guess at the wording: SharePoint's OData library refuses a malformed batch with a 400 whose
 * message names what it could not read; the simulator says so in its own words.
 */
export const malformedBatch = (detail: string) =>
  invalidQuery(`The batch request is not valid: ${detail}`);

/** The `boundary` parameter of a `multipart/mixed` content type; undefined for any other type. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const [type, ...parameters] = (contentType ?? '').split(';').map((part) => part.trim());
  if (type?.toLowerCase() !== 'multipart/mixed') return undefined;
  const boundary = parameters.find((p) => /^boundary=/i.test(p))?.slice('boundary='.length);
  return boundary?.replace(/^"(.*)"$/, '$1') || undefined;
}

/** A block of header lines and what follows the blank line after them. */
function splitHeaders(text: string): { headers: Headers; rest: string } {
  const end = /\r?\n\r?\n/.exec(text);
  const block = end ? text.slice(0, end.index) : text;
  const headers = new Headers();
  for (const line of block.split(/\r?\n/)) {
    if (line.trim() === '') continue;
    const colon = line.indexOf(':');
    if (colon < 1) throw malformedBatch(`"${line}" is not a header.`);
    headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return { headers, rest: end ? text.slice(end.index + end[0].length) : '' };
}

/**
 * The bodies between the delimiters of a multipart body. Clients end lines with CRLF or, as
 * several libraries do, with LF alone: both are read.
 */
function sections(body: string, boundary: string): string[] {
  const delimiter = `--${boundary}`;
  const lines = body.split(/\r?\n/);
  const found: string[] = [];
  let current: string[] | undefined;
  for (const line of lines) {
    const trimmed = line.trimEnd();
    if (trimmed === `${delimiter}--`) {
      if (current) found.push(current.join('\r\n'));
      return found;
    }
    if (trimmed === delimiter) {
      if (current) found.push(current.join('\r\n'));
      current = [];
    } else current?.push(line);
  }
  throw malformedBatch(`the closing delimiter "${delimiter}--" is missing.`);
}

/** The request an `application/http` part holds: its request line, headers and body. */
function httpRequest(section: string): BatchPart {
  const { headers: partHeaders, rest } = splitHeaders(section);
  if (partHeaders.get('Content-Type')?.split(';')[0]?.trim().toLowerCase() !== 'application/http') {
    throw malformedBatch('every part must be of Content-Type application/http.');
  }
  const newline = /\r?\n/.exec(rest);
  const requestLine = newline ? rest.slice(0, newline.index) : rest;
  const m = /^([A-Z]+) (\S+) HTTP\/1\.1$/i.exec(requestLine.trim());
  if (!m) throw malformedBatch(`"${requestLine}" is not a request line.`);
  const { headers, rest: body } = splitHeaders(
    newline ? rest.slice(newline.index + newline[0].length) : '',
  );
  return { method: m[1]!.toUpperCase(), url: m[2]!, headers, body: body.replace(/(\r?\n)+$/, '') };
}

/**
 * The requests of a batch in order; those of a change set (a nested `multipart/mixed` part)
 * take its place, in their own order.
 */
export function parseBatch(body: string, boundary: string): BatchPart[] {
  return sections(body, boundary).flatMap((section) => {
    const { headers, rest } = splitHeaders(section);
    const changeSet = boundaryOf(headers.get('Content-Type') ?? undefined);
    if (!changeSet) return [httpRequest(section)];
    const requests = sections(rest, changeSet).map(httpRequest);
    if (requests.some((request) => request.method === 'GET')) {
      throw malformedBatch('a change set holds writes only; a GET goes in a part of its own.');
    }
    return requests;
  });
}
