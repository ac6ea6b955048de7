// Precompressed copies: a file with a copy beside it ("x.js.br", "x.js.gz", written by the build) is
// sent compressed when the request accepts that encoding.

import { access } from 'node:fs/promises';

const ENCODING_SUFFIX = { br: '.br', gzip: '.gz' } as const;

/** The encodings a request accepts, best first among those the build writes: brotli, then gzip. */
export function acceptedEncodings(header: string | string[] | undefined): Array<'br' | 'gzip'> {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const quality = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name, Number.isFinite(value) ? value : 0);
  }
  const wildcard = quality.get('*');
  const accepts = (name: string) => (quality.get(name) ?? wildcard ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(accepts);
}

/**
 * The best copy of a file in an encoding the request's Accept-Encoding header takes, with that
 * encoding; undefined when there is none.
 */
export async function compressedCopy(
  file: string,
  acceptEncoding: string | string[] | undefined,
): Promise<['br' | 'gzip', string] | undefined> {
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const copy = file + ENCODING_SUFFIX[encoding];
    try {
      await access(copy);
      return [encoding, copy];
    } catch {
      // no copy in this encoding
    }
  }
  return undefined;
}
