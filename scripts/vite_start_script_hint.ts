// The start script's compile hint (the "explicit compile hints" of Chromium's engine): nearly
// every function in the start script runs while the app starts (React DOM's renderer, the
// navigator, start-up), and a script that says so in its first line is compiled whole on the
// engine's compile threads while it downloads. Without it, each function is compiled on the main
// thread at its first call, in the middle of the start. Other engines read the line as a comment.
import type { Plugin } from 'vite';

/** The comment that asks for it; it counts only as the script's very first line. */
export const START_SCRIPT_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** What is read here of a built file (Rollup's output chunk and asset). */
export interface HintedChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  code?: string;
  map?: { mappings: string; toString(): string } | null;
  source?: string | Uint8Array;
}

/**
 * Puts the hint first in the page's own entry chunk, the start script; other chunks load later
 * and run only part of their code at once. Its source map, where there is one, moves down a line.
 */
export function addStartScriptHint(bundle: Record<string, HintedChunk>): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code === undefined || chunk.code.startsWith(START_SCRIPT_COMPILE_HINT)) continue;
    chunk.code = `${START_SCRIPT_COMPILE_HINT}\n${chunk.code}`;
    if (chunk.map) {
      chunk.map.mappings = `;${chunk.map.mappings}`;
      const mapFile = bundle[`${chunk.fileName}.map`];
      if (mapFile?.type === 'asset') mapFile.source = chunk.map.toString();
    }
  }
}

export function startScriptCompileHint(): Plugin {
  return {
    name: 'abacor-start-script-compile-hint',
    apply: 'build',
    // Last: the build's own preload helper writes its list at the top of the chunk in this step.
    generateBundle: { order: 'post', handler: (_, bundle) => addStartScriptHint(bundle as unknown as Record<string, HintedChunk>) },
  };
}
