import { transformSync } from '@babel/core';

const plugin = require('../../scripts/babel/babylonImportsToRequire');

const transform = (code: string, omit?: string[]) =>
  transformSync(code, { babelrc: false, configFile: false, plugins: [omit ? [plugin, { omit }] : plugin] })!.code!;

describe('babylonImportsToRequire', () => {
  it('turns a dynamic import into a require inside a promise, so the module joins its importer', () => {
    expect(transform('load(() => import("./Shaders/pbr.fragment.js"));')).toBe(
      'load(() => Promise.resolve().then(() => require("./Shaders/pbr.fragment.js")));',
    );
  });

  it('turns an import of code the app never runs into a rejection, leaving others alone', () => {
    const out = transform('a = import("../ShadersWGSL/pbr.fragment.js"); b = import("../Shaders/pbr.fragment.js");', ['/ShadersWGSL/']);
    expect(out).toContain('a = Promise.reject(new Error("../ShadersWGSL/pbr.fragment.js is not part of this build"))');
    expect(out).toContain('b = Promise.resolve().then(() => require("../Shaders/pbr.fragment.js"))');
    expect(out).not.toContain('require("../ShadersWGSL');
  });
});
