import { RAN_WHOLE } from '../src/platform/chunk_loader/load_chunk';

import { callExportStep } from './export_step';

const sealed = (code: string): string => callExportStep('seal_scripts.mjs', 'sealed', code);

/** Runs `code` as the browser runs a script file, with `element` as the current script. */
function run(code: string, element: { attributes: Record<string, string> }) {
  const document = {
    currentScript: { setAttribute: (name: string, value: string) => (element.attributes[name] = value) },
  };
  new Function('document', '__d', code)(document, () => {});
}

const CHUNK = ['__d(function(g,r,i,a,m,e,d){r(d[0])},367,[416]);', '__d(function(){},416,[]);'].join('\n');

describe("the export's mark at the end of each script", () => {
  it('is set by a script that ran to its end, on the attribute the chunk loader reads', () => {
    const element = { attributes: {} as Record<string, string> };
    run(sealed(CHUNK), element);
    expect(element.attributes).toEqual({ [RAN_WHOLE]: '' });
  });

  it('is not set by the same script cut at a line end (it still runs)', () => {
    const code = sealed(CHUNK);
    const element = { attributes: {} as Record<string, string> };
    run(code.slice(0, code.indexOf('\n') + 1), element);
    expect(element.attributes).toEqual({});
  });

  it('goes before a closing source map comment, once', () => {
    const code = sealed(`${CHUNK}\n//# sourceMappingURL=/x.js.map`);
    const lines = code.split('\n');
    expect(lines.at(-1)).toBe('//# sourceMappingURL=/x.js.map');
    expect(lines.at(-2)).toContain(RAN_WHOLE);
    expect(sealed(code)).toBe(code);
  });
});
