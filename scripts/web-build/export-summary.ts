import { Transform } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';
import { stripVTControlCharacters } from 'node:util';

/**
 * Passes Expo's `export` output through without its closing list of what it exported (from the
 * first "› " heading through "Exported: DIR"): the compile hint renames the chunks it lists, so
 * the build prints its own list of the files once they are final.
 */
export function withoutExportSummary(): Transform {
  // A chunk may end inside a character ("›" is three bytes).
  const decoder = new StringDecoder('utf8');
  let partial = '';
  let inSummary = false;
  const keep = (line: string) => {
    const text = stripVTControlCharacters(line);
    if (text.startsWith('› ')) inSummary = true;
    if (!inSummary) return true;
    if (text.startsWith('Exported: ')) inSummary = false;
    return false;
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      const lines = (partial + decoder.write(chunk)).split('\n');
      partial = lines.pop()!;
      done(
        null,
        lines
          .filter(keep)
          .map((line) => `${line}\n`)
          .join(''),
      );
    },
    flush(done) {
      partial += decoder.end();
      done(null, partial && keep(partial) ? partial : '');
    },
  });
}
