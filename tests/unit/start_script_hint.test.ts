import { describe, expect, it } from 'vitest';
import { addStartScriptHint, START_SCRIPT_COMPILE_HINT, type HintedChunk } from '../../scripts/vite_start_script_hint';

const mapDeps = 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/LetsGoPage-a1.js"])))=>i.map(i=>d[i]);\n';

function bundleOf(...chunks: HintedChunk[]): Record<string, HintedChunk> {
  return Object.fromEntries(chunks.map((chunk) => [chunk.fileName, chunk]));
}

describe("the start script's compile hint", () => {
  it('is the first line of the start script alone, before the preload list written at its top', () => {
    const bundle = bundleOf(
      { type: 'chunk', fileName: 'assets/index-1.js', isEntry: true, code: `${mapDeps}import"./a.js";` },
      { type: 'chunk', fileName: 'assets/LetsGoPage-a1.js', isEntry: false, code: 'export default 1;' },
      { type: 'asset', fileName: 'assets/index-1.css', source: 'body{}' },
    );
    addStartScriptHint(bundle);
    expect(bundle['assets/index-1.js']!.code!.split('\n').slice(0, 2)).toEqual([START_SCRIPT_COMPILE_HINT, mapDeps.trimEnd()]);
    expect(bundle['assets/LetsGoPage-a1.js']!.code).toBe('export default 1;');
    expect(bundle['assets/index-1.css']!.source).toBe('body{}');
  });

  it('is written once however often the step runs', () => {
    const bundle = bundleOf({ type: 'chunk', fileName: 'assets/index-1.js', isEntry: true, code: 'run();' });
    addStartScriptHint(bundle);
    addStartScriptHint(bundle);
    expect(bundle['assets/index-1.js']!.code).toBe(`${START_SCRIPT_COMPILE_HINT}\nrun();`);
  });

  it("moves the start script's source map down the added line, in the chunk and in its map file", () => {
    const map = { mappings: 'AAAA;AACA', toString: () => JSON.stringify({ mappings: map.mappings }) };
    const bundle = bundleOf(
      { type: 'chunk', fileName: 'assets/index-1.js', isEntry: true, code: 'a();\nb();', map },
      { type: 'asset', fileName: 'assets/index-1.js.map', source: '{"mappings":"AAAA;AACA"}' },
    );
    addStartScriptHint(bundle);
    expect(map.mappings).toBe(';AAAA;AACA');
    expect(bundle['assets/index-1.js.map']!.source).toBe('{"mappings":";AAAA;AACA"}');
  });
});
